/*
 * Turns a place into one line of text, preferring its address over its coordinates whenever the
 * record has one.
 */
import type { LocationRecord } from '@/core/LocationRecord';
import { shortestDecimal } from '@/remote/coordinates';

/** One-line header text: street or postal code, then city; else coordinates; else `missing`. */
export function printLocationData(record: LocationRecord, missing: string): string {
  const address = record.address;
  if (address) {
    const { street, postalCode, city } = address;
    // With `||`, an empty street also gives way to the postal code, which `??` would not allow.
    const lead = street || postalCode;
    if (lead) return city ? `${lead}, ${city}` : lead;
    return city ?? '';
  }
  const location = record.location;
  if (location && location.lat !== 0 && location.long !== 0) {
    return `${shortestDecimal(location.lat)}, ${shortestDecimal(location.long)}`;
  }
  return missing;
}
