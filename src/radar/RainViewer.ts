import { httpFailure, unansweredFailure } from '@/core/failure';
import type { Http, HttpResponse } from '@/platform/http/Http';
import type { ImageMapTypeLike, MapView, MapsNamespace } from '@/platform/mapLibrary/MapLibrary';
import type { RadarFrame, WeatherMaps } from './weatherMaps';
import { frameIntervalMs } from './timings';

export { frameIntervalMs };

export type FrameTimeListener = (time: Date) => void;

export interface RainViewerSettings {
  /** The radar API's base address; the index lies at "/public/weather-maps.json" under it. */
  apiBase: string;
  deadlineMs: number;
}

/** Nearly transparent but drawn, so that the tiles of a frame load before it is shown. */
export const preloadOpacity = 0.001;
/** The public tile server serves no tiles above this zoom. */
export const maxTileZoom = 7;
const tileSize = 256;

/**
 * Animates the radar frames of the weather-maps index as image-tile overlays on a map view,
 * one frame every 500 ms. One layer per frame time, made one tick before it is shown and kept
 * until `stop`, so a frame change only switches opacities.
 */
export class RainViewer {
  private imageHost = '';
  private frames: RadarFrame[] = [];
  private map: MapView | null = null;
  private listener: FrameTimeListener | null = null;
  private readonly layers = new Map<number, ImageMapTypeLike>();
  private animationPosition = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  currentFrameTime: Date | null = null;

  constructor(
    private readonly http: Http,
    private readonly settings: RainViewerSettings,
    private readonly library: () => MapsNamespace | null,
  ) {}

  /** Completes with the parsed index; fails with the HTTP answer (status 0: no answer). */
  async getWeatherMaps(): Promise<WeatherMaps> {
    let response: HttpResponse;
    try {
      response = await this.http.request({
        method: 'GET',
        url: `${this.settings.apiBase}/public/weather-maps.json`,
        deadlineMs: this.settings.deadlineMs,
      });
    } catch (failure) {
      console.log('Error getting weather maps:', failure);
      throw unansweredFailure('radar', failure);
    }
    if (response.status === 200) return response.data as WeatherMaps;
    if (response.status < 200 || response.status > 299) {
      console.log('Error getting weather maps:', response);
    }
    throw httpFailure('radar', response);
  }

  /** Starts the animation at once; one that runs already is stopped first. */
  init(host: string, frames: readonly RadarFrame[], map: MapView, listener: FrameTimeListener) {
    // Two tick chains would advance the frames twice per tick, and stop would end only one.
    this.stop();
    this.imageHost = host;
    this.frames = [...frames];
    this.map = map;
    this.listener = listener;
    this.play();
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.currentFrameTime = null;
    this.map?.overlayMapTypes.clear();
    this.frames = [];
    this.layers.clear();
    this.animationPosition = 0;
  }

  private play(): void {
    if (this.frames.length === 0) return;
    this.showFrame(this.animationPosition + 1);
    this.timer = setTimeout(() => this.play(), frameIntervalMs);
  }

  private showFrame(next: number): void {
    const direction = next > this.animationPosition ? 1 : -1;
    this.changeRadarPosition(next);
    this.changeRadarPosition(next + direction, true);
  }

  private changeRadarPosition(position: number, preloadOnly = false): void {
    const count = this.frames.length;
    const wrapped = ((position % count) + count) % count;
    const frame = this.frames[wrapped];
    if (!frame) return;
    this.addLayer(frame);
    if (preloadOnly) return;

    const shown = this.frames[this.animationPosition];
    this.animationPosition = wrapped;
    if (shown) this.layers.get(shown.time)?.setOpacity(0);
    this.layers.get(frame.time)?.setOpacity(1);

    this.currentFrameTime = new Date(frame.time * 1000);
    this.listener?.(this.currentFrameTime);
  }

  private addLayer(frame: RadarFrame): void {
    if (this.layers.has(frame.time)) return;
    const maps = this.library();
    if (!maps || !this.map) return;
    const base = `${this.imageHost}${frame.path}/${tileSize}/`;
    const layer = new maps.ImageMapType({
      getTileUrl: (coord, zoom) =>
        zoom > maxTileZoom ? null : `${base}${zoom}/${coord.x}/${coord.y}/2/1_1.png`,
      tileSize: new maps.Size(tileSize, tileSize),
      opacity: preloadOpacity,
    });
    this.map.overlayMapTypes.push(layer);
    this.layers.set(frame.time, layer);
  }
}
