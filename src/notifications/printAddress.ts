import type { LocationRecord } from '@/core/LocationRecord';

/** Street, postal code, city and country, each when present, joined by ", ". */
export function printAddress(record: LocationRecord): string {
  const { street, postalCode, city, country } = record.address ?? {};
  return [street, postalCode, city, country].filter((part) => part).join(', ');
}
