/*
 * Keeps the user's places and turns device fixes or typed text into coordinates and addresses.
 * Stored places are read at construction; later changes to the two live records go through one
 * private step that edits the record, stamps the time and writes it back. Detection runs from the
 * position fix to a reverse geocoding call, search from a forward call to a reverse one, and both
 * report failures as an error text in the result. The permission calls, in contrast, let failures
 * through to the caller.
 */
import { reactive, toRaw } from 'vue';
import { asFailure } from '@/core/failure';
import { failureDetail } from '@/i18n/failureText';
import { persistedKeys, readStored, writeStored, type StoredKey } from '@/core/persistedKeys';
import type { LanguageTables } from '@/i18n/LanguageTables';
import type { Network } from '@/connectivity/Network';
import type { Geolocation, PositionOptions } from '@/platform/geolocation/Geolocation';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import type { OperatingSystem } from '@/platform/Platform';
import type { Permissions } from '@/platform/permissions/Permissions';
import {
  coordinatesOf,
  getAddressFromAddressComponents,
  Geocoding,
  isUsableAddress,
  unreadableAnswer,
} from './geocoding';
import { type Coordinates, type DetectionResult, type LocationRecord } from '@/core/LocationRecord';
import { formatAddress, printLocationData } from './locationTexts';
import type { PermissionAnswer } from '@/core/PermissionAnswer';
import { determinePermissionStatus } from './permissionStatus';
import { positionError } from './positionError';
import { withPreviousLocation } from './previousLocations';

/** What detection and search give: a place, or an error text (a key or plain text). */
export const positionOptions: PositionOptions = { timeoutMs: 10000, highAccuracy: false };

export interface LocationDevices {
  os: OperatingSystem;
  geolocation: Geolocation;
  permissions: Permissions;
  network: Network;
  geocoding: Geocoding;
}

// Made on first use: the first formatter of a run starts the locale data, which no first
// paint should wait for.
let timeOfDayFormat: Intl.DateTimeFormat | undefined;
const timeOfDay = () =>
  (timeOfDayFormat ??= new Intl.DateTimeFormat(undefined, { timeStyle: 'medium' }));

/**
 * The places the app works with (current, notification, previous) and how they are found.
 * The current and notification records are live: the same objects for the whole run,
 * changed in place, so every holder sees each change.
 */
export class Location {
  private readonly current: LocationRecord;
  private readonly notification: LocationRecord;
  private previous: LocationRecord[];
  /**
   * Reactive, so a view that rendered a header before the lookup finished is updated when the text
   * arrives.
   */
  private readonly texts = reactive({ missingLocation: '' });

  constructor(
    private readonly store: KeyValueStore,
    tables: LanguageTables,
    private readonly devices: LocationDevices,
  ) {
    this.current = reactive(readStored(store, persistedKeys.userLocation) ?? {});
    this.notification = reactive(readStored(store, persistedKeys.notificationLocation) ?? {});
    // Not reactive, unlike the two records: an addition replaces this array, so callers must fetch
    // the list again to see it.
    this.previous = readStored(store, persistedKeys.previousLocations) ?? [];
    tables.lookupOne('location.location_unknown').then(
      (text) => (this.texts.missingLocation = `(${text})`),
      () => {}, // stays empty
    );
  }

  getUserLocation(): LocationRecord {
    return this.current;
  }

  getNotificationLocation(): LocationRecord {
    return this.notification;
  }

  getPreviousLocations(): LocationRecord[] {
    return this.previous;
  }

  setCurrentUserLocation(record: LocationRecord): void {
    this.assign(this.current, record, persistedKeys.userLocation);
  }

  setCurrentNotificationLocation(record: LocationRecord): void {
    this.assign(this.notification, record, persistedKeys.notificationLocation);
  }

  /**
   * Starts from the stored list instead of the one in memory, so entries written to the store
   * since construction are kept. The time handed along is a time of day without a date.
   */
  addToPreviousLocations(record: LocationRecord): void {
    const stored = readStored(this.store, persistedKeys.previousLocations);
    this.previous = withPreviousLocation(stored, record, timeOfDay().format(new Date()));
    writeStored(this.store, persistedKeys.previousLocations, this.previous);
  }

  headerShowUserLocation(): string {
    return printLocationData(this.current, this.texts.missingLocation);
  }

  headerShowNotificationLocation(): string {
    return printLocationData(this.notification, this.texts.missingLocation);
  }

  formatAddress(record: LocationRecord): string {
    return formatAddress(record);
  }

  async isLocationEnabled(): Promise<boolean> {
    try {
      // The `await` matters: without it a rejection would pass the catch below by and go unlogged.
      return await this.devices.permissions.isLocationEnabled();
    } catch (error) {
      console.log('Cannot determine if location is enabled:', error);
      throw error;
    }
  }

  /**
   * The answer is true, false or null, and the system takes part in it: `denied-once` gives false
   * on Android but null on iOS.
   */
  async getLocationAuthorizationStatus(): Promise<PermissionAnswer> {
    return determinePermissionStatus(
      await this.devices.permissions.getLocationAuthorizationStatus(),
      this.devices.os,
    );
  }

  async requestLocationAuthorization(): Promise<PermissionAnswer> {
    return determinePermissionStatus(
      await this.devices.permissions.requestLocationAuthorization(),
      this.devices.os,
    );
  }

  /**
   * A rejected position request becomes a result with only an error, so callers test for
   * `location` instead of catching.
   */
  async detectCurrentLocation(): Promise<DetectionResult> {
    try {
      const fix = await this.devices.geolocation.getPosition(positionOptions);
      return { location: { lat: fix.lat, long: fix.long } };
    } catch (failure) {
      return { error: positionError(failure) };
    }
  }

  /**
   * Improves the fix where it can: 52.09, 5.12 may come back as the geocoder's 52.0907, 5.1214
   * with an address. Otherwise a fix, once obtained, is returned unchanged, with an error added if
   * the geocoder failed.
   */
  async detectCurrentAddress(): Promise<DetectionResult> {
    const detected = await this.detectCurrentLocation();
    if (!detected.location || !this.devices.network.isOnline()) return detected;
    try {
      const { results } = await this.devices.geocoding.reverse(detected.location);
      const [first] = results;
      const address = first && getAddressFromAddressComponents(first.address_components);
      // An answer without a usable address leaves the fix's coordinates alone as the answer.
      if (first && address && isUsableAddress(address)) {
        // Address and coordinates come from the same result; the fix steps in only if that result
        // yields no coordinates.
        return { location: coordinatesOf(first) ?? detected.location, address };
      }
    } catch (failure) {
      const reason = asFailure(failure);
      // Without the library there is nothing to ask: the coordinates alone are the answer.
      if (reason.kind === 'geocoder' && reason.reason === 'notLoaded') return detected;
      return { ...detected, error: failureDetail(reason) };
    }
    return detected;
  }

  /**
   * The first call settles the coordinates, the second supplies the address at them. With 52.0907,
   * 5.1214 found first, a reverse result at 52.1, 5.2 contributes its address but not its
   * position.
   */
  async findAddress(text: string): Promise<DetectionResult> {
    let location: Coordinates;
    try {
      const { results } = await this.devices.geocoding.findLocation(text);
      const [first] = results;
      // No match is not an error: the empty result says that nothing was found.
      if (!first) return {};
      const found = coordinatesOf(first);
      if (!found) return { error: failureDetail(unreadableAnswer) };
      location = found;
    } catch (failure) {
      return { error: failureDetail(asFailure(failure)) };
    }
    // Separate from the first try, because a failure here must not lose the coordinates already
    // found.
    try {
      const { results } = await this.devices.geocoding.reverse(location);
      const [first] = results;
      const address = first && getAddressFromAddressComponents(first.address_components);
      if (!address || !isUsableAddress(address)) return { location };
      return { location, address };
    } catch (failure) {
      return { location, error: failureDetail(asFailure(failure)) };
    }
  }

  /** Takes address and location over as they are (an absent address clears the stored one). */
  private assign(
    live: LocationRecord,
    record: LocationRecord,
    key: StoredKey<LocationRecord | null>,
  ): void {
    const { address, location } = record;
    // Deleting removes the key itself, where setting undefined would leave an empty field on the
    // live record.
    if (address === undefined) delete live.address;
    else live.address = address;
    if (location === undefined) delete live.location;
    else live.location = location;
    live.lastUpdate = timeOfDay().format(new Date());
    // Stores the plain object behind the reactive proxy; the edits above went through the proxy,
    // so its holders have been notified.
    writeStored(this.store, key, toRaw(live));
  }
}
