import { reactive, type InjectionKey } from 'vue';
import { asFailure } from '@/core/failure';
import { failureDetail } from '@/i18n/failureText';
import type { Translation } from '@/i18n/Translation';
import type { Coordinates, DetectionResult } from '@/core/LocationRecord';
import {
  permissionStateOf,
  type PermissionAnswer,
  type PermissionState,
} from '@/core/PermissionAnswer';
import type { LatLngLike, MapView, MapsNamespace } from '@/platform/mapLibrary/MapLibrary';
import type { Lifecycle, Unsubscribe } from '@/platform/lifecycle/Lifecycle';
import type { Permissions } from '@/platform/permissions/Permissions';
import type { RainViewer } from './RainViewer';
import { indexRefreshMs, mapSetupDelayMs } from './timings';
import { radarFrames } from './weatherMaps';

export { indexRefreshMs, mapSetupDelayMs };

/** Where a desktop run centres the map; it never asks the browser for a position. */
export const desktopPosition: Coordinates = { lat: 51.5648169, long: 5.076441 };

/** What the radar asks of the location service: the permission, and a position fix. */
export interface RadarPositioning {
  getLocationAuthorizationStatus(): Promise<PermissionAnswer>;
  requestLocationAuthorization(): Promise<PermissionAnswer>;
  detectCurrentLocation(): Promise<DetectionResult>;
}

export interface RadarDeps {
  isDevice: boolean;
  location: RadarPositioning;
  permissions: Pick<Permissions, 'openAppSettings'>;
  mapsInitialized: Promise<void>;
  /** The map library, or null when it did not load. */
  library: () => MapsNamespace | null;
  rainViewer: Pick<RainViewer, 'getWeatherMaps' | 'init' | 'update' | 'stop' | 'pause' | 'resume'>;
  translation: Pick<Translation, 'alert'>;
  /**
   * What says the app went to the background or the page was hidden, and back: the lifecycle,
   * and on a device the page's visibility too. Any one paused stops the radar.
   */
  pauses: readonly Pick<Lifecycle, 'onPause' | 'onResume'>[];
  now?: () => number;
}

/** Provided by the composition root for each instance of the screen. */
export const radarDepsKey: InjectionKey<RadarDeps> = Symbol('radarDeps');

export function mapOptions(center: LatLngLike): Record<string, unknown> {
  return {
    center,
    clickableIcons: false,
    disableDefaultUI: true,
    disableDoubleClickZoom: false,
    draggable: true,
    gestureHandling: 'auto',
    scrollwheel: false,
    zoom: 7,
    zoomControl: true,
    mapTypeId: 'hybrid',
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The radar screen: asks for location permission, then animates the radar over the map. */
export class RadarCtrl {
  readonly state = reactive({
    locationPermission: 'unknown' as PermissionState,
    vars: {} as { timestamp?: Date },
  });
  private map: MapView | null = null;
  private mapArea: () => HTMLElement | null = () => null;
  /** Changes at every entry and leave: work begun in an earlier visit then stops. */
  private visit = 0;
  /** While the animation runs: when the index was last asked, the next ask, what is paused. */
  private running: {
    visit: number;
    indexAt: number;
    timer: ReturnType<typeof setTimeout> | null;
    paused: Set<number>;
    unsubscribe: Unsubscribe[];
  } | null = null;

  constructor(private readonly deps: RadarDeps) {}

  attachMapArea(area: () => HTMLElement | null): void {
    this.mapArea = area;
  }

  async entered(): Promise<void> {
    const visit = ++this.visit;
    let answer: PermissionAnswer;
    try {
      answer = await this.deps.location.getLocationAuthorizationStatus();
    } catch (failure) {
      if (visit === this.visit) await this.alertFailure(failure);
      return;
    }
    if (visit === this.visit) await this.handleAnswer(answer, visit);
  }

  left(): void {
    this.visit++;
    this.endRun();
    this.deps.rainViewer.stop();
  }

  /** The permission card's button. */
  async requestLocationAuthorization(): Promise<void> {
    const visit = this.visit;
    let answer: PermissionAnswer;
    try {
      answer = await this.deps.location.requestLocationAuthorization();
    } catch (failure) {
      if (visit === this.visit) await this.alertFailure(failure);
      return;
    }
    if (visit === this.visit) await this.handleAnswer(answer, visit);
  }

  /** The settings card's button. */
  async openAppPermissionSettings(): Promise<void> {
    try {
      await this.deps.permissions.openAppSettings();
    } catch (failure) {
      console.log('Cannot open the app settings:', failure);
    }
  }

  private async handleAnswer(answer: PermissionAnswer, visit: number): Promise<void> {
    this.state.locationPermission = permissionStateOf(answer);
    if (answer) await this.detectLocation(visit);
  }

  private async detectLocation(visit: number): Promise<void> {
    const result: DetectionResult = this.deps.isDevice
      ? await this.deps.location.detectCurrentLocation()
      : { location: desktopPosition };
    if (visit !== this.visit) return;
    if (result.error !== undefined) {
      await this.alert(result.error);
      return;
    }
    await this.deps.mapsInitialized;
    if (visit === this.visit) await this.setupGoogleMapWithLocation(result.location, visit);
  }

  private async setupGoogleMapWithLocation(
    position: Coordinates | undefined,
    visit: number,
  ): Promise<void> {
    if (!position) return;
    await delay(mapSetupDelayMs);
    if (visit !== this.visit) return;
    // The load time-out completes the signal without the library: no map can be made.
    const maps = this.deps.library();
    if (!maps) {
      await this.alert('radar.loadingError');
      return;
    }
    const center = new maps.LatLng(position.lat, position.long);
    if (this.map) {
      this.map.setCenter(center);
    } else {
      const area = this.mapArea();
      if (!area) return;
      this.map = new maps.Map(area, mapOptions(center));
    }
    const map = this.map;

    let index: unknown;
    try {
      index = await this.deps.rainViewer.getWeatherMaps();
    } catch {
      if (visit === this.visit) await this.alert('radar.loadingError');
      return;
    }
    // An answer for a visit that has ended would animate a hidden map until the next leave.
    if (visit !== this.visit) return;
    const radar = radarFrames(index);
    if (!radar) {
      console.warn('The weather-maps index has no usable tile host');
      await this.alert('radar.loadingError');
      return;
    }
    this.deps.rainViewer.init(radar.host, radar.frames, map, (time) => {
      this.state.vars.timestamp = time;
    });
    this.startRun(visit);
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** The index again every 10 minutes while on view; nothing at all while paused. */
  private startRun(visit: number): void {
    this.endRun();
    const run: NonNullable<RadarCtrl['running']> = {
      visit,
      indexAt: this.now(),
      timer: null,
      paused: new Set(),
      unsubscribe: [],
    };
    this.running = run;
    this.deps.pauses.forEach((source, at) => {
      run.unsubscribe.push(
        source.onPause(() => {
          const wasRunning = run.paused.size === 0;
          run.paused.add(at);
          if (!wasRunning) return;
          this.clearRefresh(run);
          this.deps.rainViewer.pause();
        }),
        source.onResume(() => {
          if (!run.paused.delete(at) || run.paused.size > 0) return;
          this.deps.rainViewer.resume();
          this.scheduleRefresh(run);
        }),
      );
    });
    this.scheduleRefresh(run);
  }

  private endRun(): void {
    const run = this.running;
    if (!run) return;
    this.running = null;
    this.clearRefresh(run);
    run.unsubscribe.forEach((unsubscribe) => unsubscribe());
  }

  private scheduleRefresh(run: NonNullable<RadarCtrl['running']>): void {
    this.clearRefresh(run);
    // Back from the background after the 10 minutes: ask at once.
    const wait = Math.max(0, run.indexAt + indexRefreshMs - this.now());
    run.timer = setTimeout(() => void this.refresh(run), wait);
  }

  private clearRefresh(run: NonNullable<RadarCtrl['running']>): void {
    if (run.timer !== null) clearTimeout(run.timer);
    run.timer = null;
  }

  /** A newer index joins quietly: a failure only waits for the next time. */
  private async refresh(run: NonNullable<RadarCtrl['running']>): Promise<void> {
    run.timer = null;
    run.indexAt = this.now();
    let index: unknown;
    try {
      index = await this.deps.rainViewer.getWeatherMaps();
    } catch {
      index = null;
    }
    if (this.running !== run || run.visit !== this.visit) return;
    const radar = radarFrames(index);
    if (radar) this.deps.rainViewer.update(radar.host, radar.frames);
    else console.warn('The radar index could not be refreshed');
    if (run.paused.size === 0) this.scheduleRefresh(run);
  }

  private alert(message: string): Promise<void> {
    return this.deps.translation.alert(message, 'dialog.error', 'dialog.ok');
  }

  private alertFailure(failure: unknown): Promise<void> {
    return this.alert(failureDetail(asFailure(failure)));
  }
}
