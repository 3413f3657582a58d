import type { LocationRecord } from '@/core/LocationRecord';

/** How many places the list keeps after an addition (one is dropped at most). */
export const previousLocationsLimit = 8;

/**
 * The list after choosing `record`: an entry with exactly its coordinates moves to the front
 * unchanged; otherwise a new entry goes in front. A list longer than the limit loses its last.
 */
export function withPreviousLocation(
  stored: readonly LocationRecord[] | null,
  record: LocationRecord,
  lastUpdate: string,
): LocationRecord[] {
  const fresh: LocationRecord = { address: record.address, location: record.location, lastUpdate };
  if (!stored) return [fresh];
  const list = [...stored];
  const index = list.findIndex(
    (entry) =>
      entry.location?.lat === record.location?.lat &&
      entry.location?.long === record.location?.long,
  );
  if (index >= 0) list.unshift(...list.splice(index, 1));
  else list.unshift(fresh);
  if (list.length > previousLocationsLimit) list.pop();
  return list;
}
