import { reactive, type InjectionKey } from 'vue';
import type { Global } from '@/core/Global';
import type { Navigation } from '@/core/navigation/Navigation';
import { leaveWizardStep } from '@/core/wizard';
import { asFailure } from '@/core/failure';
import { failureDetail } from '@/i18n/failureText';
import { withBusy, type Loading } from '@/busy/Loading';
import type { MessageSpec } from '@/i18n/messageSpec';
import type { Network } from '@/connectivity/Network';
import type { Translation } from '@/i18n/Translation';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import type { OperatingSystem } from '@/platform/Platform';
import type { Precipitation } from '@/remote/Precipitation';
import type { DetectionResult } from '@/core/LocationRecord';
import type { Location } from './Location';
import { hasCoordinates, type LocationRecord } from '@/core/LocationRecord';
import { permissionStateOf, wasAsked, type PermissionState } from '@/core/PermissionAnswer';
import { shortestDecimal } from '@/remote/coordinates';

export interface LocationCtrlDeps {
  location: Location;
  precipitation: Precipitation;
  loading: Loading;
  network: Network;
  translation: Translation;
  global: Global;
  navigation: Navigation;
  store: KeyValueStore;
  /**
   * Called in start-mode only; a rejection is ignored.
   */
  hideSplash: () => Promise<void>;
  os: OperatingSystem;
  /**
   * Chooses between the system's confirm and the in-app pop-up, and together with `os` the label
   * of the confirm button.
   */
  isDevice: boolean;
  startMode: boolean;
}

/** Provided by the composition root for each instance of the screen. */
export const locationCtrlDepsKey: InjectionKey<LocationCtrlDeps> = Symbol('locationCtrlDeps');

/** The location screen: detection, address search, the coverage test and previous places. */
export class LocationCtrl {
  /**
   * Until the checks answer, `enabled` is undefined and the permission 'unknown'. In start-mode
   * that shows neither the card nor the address block, so nothing appears that the answer would
   * take away again.
   */
  readonly state = reactive({
    startMode: false,
    locationAuthorization: {
      enabled: undefined as boolean | undefined,
      permission: 'unknown' as PermissionState,
    },
    /** A failed permission query in start-mode falls back to the address block. */
    checksFailed: false,
    searchAddress: '',
    history: {
      locations: [] as LocationRecord[],
      selectedLocation: null as LocationRecord | null,
    },
  });

  /** Changes when the screen is left, so that late results are dropped. */
  private visit = 0;

  constructor(private readonly deps: LocationCtrlDeps) {
    this.state.startMode = deps.startMode;
  }

  /**
   * The card asks for the permission, so it needs location switched on and a question not yet put.
   * In normal mode the same situation shows the address block instead.
   */
  get showPermissionCard(): boolean {
    const { enabled, permission } = this.state.locationAuthorization;
    return this.state.startMode && enabled === true && permission === 'notAsked';
  }

  /**
   * Normal mode has this block from the start. In start-mode it waits until the card has no more
   * use: location is off, the permission question was answered either way, or the check failed.
   */
  get showAddressBlock(): boolean {
    const { enabled, permission } = this.state.locationAuthorization;
    return (
      enabled === false || wasAsked(permission) || !this.state.startMode || this.state.checksFailed
    );
  }

  /**
   * Compares with `true` because `enabled` may still be undefined.
   */
  get canDetect(): boolean {
    const { enabled, permission } = this.state.locationAuthorization;
    return enabled === true && permission === 'granted';
  }

  /**
   * Wider than `canDetect`: the hint also shows while permission is not yet asked or was refused.
   * With location off and the permission 'unknown' it stays hidden.
   */
  get showAddressHint(): boolean {
    const { enabled, permission } = this.state.locationAuthorization;
    return enabled === true || permission === 'refused';
  }

  /** Runs once per screen instance. */
  async performLocationChecks(): Promise<void> {
    const authorization = this.state.locationAuthorization;
    try {
      authorization.enabled = await this.deps.location.isLocationEnabled();
      // With location off the permission is not queried and stays 'unknown'; `enabled === false`
      // alone then opens the address block.
      if (authorization.enabled !== true) return;
      const answer = await this.deps.location.getLocationAuthorizationStatus();
      authorization.permission = permissionStateOf(answer);
    } catch (failure) {
      await this.alertFailure(failure);
      // Without this, start-mode would be left with neither card nor address block when `enabled`
      // is still undefined or the permission still 'unknown'.
      this.state.checksFailed = true;
    }
  }

  /** Before each entry: the previous places, with the current one marked. */
  beforeEnter(): void {
    const locations = this.deps.location.getPreviousLocations();
    this.state.history.locations = locations;
    const current = this.deps.location.getUserLocation().location;
    for (const entry of locations) {
      // Places are matched by exact coordinates, not by address. The entry of the list itself is
      // marked, not the separately stored current record.
      if (entry.location?.lat === current?.lat && entry.location?.long === current?.long) {
        this.state.history.selectedLocation = entry;
      }
    }
  }

  async afterEnter(): Promise<void> {
    if (this.state.startMode) await this.deps.hideSplash().catch(() => {});
  }

  /**
   * The permission is updated for any answer, but an empty one, from a request that ended
   * undecided, starts no detection. Otherwise detection follows at once, and a failure thrown in
   * it is alerted here too.
   */
  async requestLocationAuthorization(): Promise<void> {
    const authorization = this.state.locationAuthorization;
    try {
      const answer = await this.deps.location.requestLocationAuthorization();
      authorization.permission = permissionStateOf(answer);
      if (answer) await this.getCurrentPosition();
    } catch (failure) {
      await this.alertFailure(failure);
    }
  }

  /** Enter in the search field searches; an empty field does nothing. */
  searchKeyReleased(key: string, blur: () => void): void {
    if (key !== 'Enter' || this.state.searchAddress === '') return;
    blur();
    // Not awaited, as the key handler has no use for the outcome; the search reports through its
    // own dialogs.
    void this.searchGoogleMapsAddress();
  }

  /** The screen was left: what its work finds from now on belongs to no screen on view. */
  left(): void {
    // A counter rather than a flag: a lookup started before this call can never match again,
    // whatever starts later.
    this.visit++;
  }

  /** The overlay covers the detection only, not the coverage test or any dialog after it. */
  async getCurrentPosition(): Promise<void> {
    const { loading, location } = this.deps;
    const visit = this.visit;
    const result = await withBusy(loading, 'location.finding_coordinates', () =>
      location.detectCurrentAddress(),
    );
    // Left meanwhile: what the detection found belongs to no screen on view.
    if (visit !== this.visit) return;
    if (result.error) {
      await this.alert(
        [
          '{0}\n\n{1}\n\n{2}',
          'location.find_coordinates_error',
          result.error,
          'location.find_coordinates_check_settings',
        ],
        'dialog.error',
      );
    } else if (result.address) {
      await this.coverageTest(location.formatAddress(result), result, true, visit);
    } else if (result.location) {
      await this.storeCoordinatesOnly(result.location);
    }
  }

  /** The overlay covers the geocoding only, as for a detection. */
  async searchGoogleMapsAddress(): Promise<void> {
    const { loading, location, network } = this.deps;
    if (!network.isOnline()) {
      await this.alert('location.search_address_connection_required', 'dialog.connection_required');
      return;
    }
    const visit = this.visit;
    const result = await withBusy(loading, 'location.searching_address', () =>
      location.findAddress(this.state.searchAddress),
    );
    if (visit !== this.visit) return;
    if (result.address) {
      await this.coverageTest(location.formatAddress(result), result, false, visit);
    } else if (result.error) {
      await this.alert(
        ['{0}\n\n{1}', 'location.search_address_error', result.error],
        'dialog.error',
      );
    } else await this.alert('google_maps.geocoder_status.zero_results', 'dialog.info');
  }

  /** Picking a previous place makes it current only. */
  async locationChanged(entry: LocationRecord): Promise<void> {
    // No coverage test and no prompt: the place comes from the list of previous places. The
    // notification place and the list are left as they are.
    this.state.history.selectedLocation = entry;
    this.deps.location.setCurrentUserLocation(entry);
    this.setRefreshFlags();
    if (!this.state.startMode && this.deps.navigation.hasBackView)
      await this.deps.navigation.back();
  }

  /**
   * `detected` tells a detection from a typed search, and `visit` is the number the caller read
   * before its own lookup.
   */
  private async coverageTest(
    formatted: string,
    result: DetectionResult,
    detected: boolean,
    visit: number,
  ) {
    // Without a country code there is nothing to ask, and the place goes straight to the prompt.
    const countryCode = result.address?.countryCode;
    if (countryCode) {
      let supported = true;
      try {
        // Only an explicit `false` rejects the place; an answer without the field counts as
        // supported.
        supported = (await this.deps.precipitation.Country(countryCode)).supported !== false;
      } catch {
        supported = true; // the service cannot tell: offer the place all the same
      }
      // Covers the failed call as well, so a late error cannot open a prompt on a screen that was
      // left.
      if (visit !== this.visit) return;
      if (!supported) {
        await this.alert(
          ['{0}\n\n{1}', formatted, 'rainmeter.country_not_supported'],
          'dialog.info',
        );
        return;
      }
    }
    // Comes after the coverage test, so an unsupported place never fills the field. Text the user
    // typed is not replaced by the formatted address.
    if (detected) this.state.searchAddress = formatted;
    await this.promptAddressHandle(formatted, result);
  }

  private async promptAddressHandle(formatted: string, result: DetectionResult): Promise<void> {
    const { translation, isDevice, os } = this.deps;
    const confirmKey = this.state.startMode
      ? 'dialog.confirm'
      : os === 'android'
        ? 'location.set_address_current.android'
        : 'location.set_address_current.ios';
    const buttons = [confirmKey, 'dialog.cancel'];
    // On a device the system's confirm asks in its message; in a desktop run an in-app pop-up
    // names the address under its title, with no message, and offers the first button.
    const answer = isDevice
      ? await translation.confirm(
          ['{0}\n\n{1}', formatted, 'location.use_location_as'],
          'location.found_address',
          buttons,
        )
      : await translation.confirm([], 'location.found_address', buttons, {
          subtitle: ['{0}', formatted],
          suggestFirst: true,
        });
    if (answer === 1) await this.accept(result);
  }

  private async accept(result: DetectionResult): Promise<void> {
    const { location, navigation, store } = this.deps;
    location.setCurrentUserLocation(result);
    location.setCurrentNotificationLocation(result);
    location.addToPreviousLocations(result);
    this.setRefreshFlags();
    if (this.state.startMode) await leaveWizardStep('location', store, navigation);
    else if (navigation.hasBackView) await navigation.back();
    else await navigation.root({ name: 'app.rainmeter' });
  }

  /** Coordinates without an address: show the ones found, and store them as the message says. */
  private async storeCoordinatesOnly(coordinates: { lat: number; long: number }): Promise<void> {
    const record = { location: coordinates };
    // Coordinates that fail this test are not stored, but the alert still shows them.
    if (hasCoordinates(record)) {
      this.deps.location.setCurrentUserLocation(record);
      this.setRefreshFlags();
    }
    // 52.04 and 5.66 become '52.04, 5.66'.
    const text = `${shortestDecimal(coordinates.lat)}, ${shortestDecimal(coordinates.long)}`;
    await this.alert(
      ['{0}\n\n{1}', 'location.found_coordinates_body', text],
      'location.found_coordinates_title',
    );
  }

  /**
   * Goes with every change of the current place: picking, accepting and storing bare coordinates
   * all call it.
   */
  private setRefreshFlags(): void {
    const { global } = this.deps;
    global.refreshData = true;
    global.refreshRainGauge = true;
    global.refreshRainPeriodChart = true;
  }

  private alert(message: MessageSpec, title: string): Promise<void> {
    return this.deps.translation.alert(message, title, 'dialog.ok');
  }

  /**
   * Turns whatever was thrown into a failure first, so even a bare string can be shown; 'plugin
   * missing' appears as JSON, in quotes.
   */
  private alertFailure(failure: unknown): Promise<void> {
    return this.alert(failureDetail(asFailure(failure)), 'dialog.error');
  }
}
