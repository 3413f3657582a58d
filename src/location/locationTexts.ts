import type { LocationRecord } from '@/core/LocationRecord';

export { printLocationData } from '@/core/places/placeText';

/** The address as one line, as shown in prompts and sent to the backend. */
export function formatAddress(record: LocationRecord): string {
  const address = record.address ?? {};
  let text = '';
  if (address.street) text += `${address.street}, `;
  if (address.postalCode) text += `${address.postalCode}, `;
  return text + (address.city || address.country || '');
}
