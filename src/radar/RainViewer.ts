import { httpFailure, unansweredFailure } from '@/core/failure';
import type { Http, HttpResponse } from '@/platform/http/Http';
import type { MapView, MapsNamespace } from '@/platform/mapLibrary/MapLibrary';
import type { TileImages } from '@/platform/tileImages/TileImages';
import { maxTileZoom, RadarTiles, tileSize } from './RadarTiles';
import { TileBudget } from './TileBudget';
import type { RadarFrame, WeatherMaps } from './weatherMaps';
import { frameIntervalMs } from './timings';

export { frameIntervalMs, maxTileZoom, tileSize };

export type FrameTimeListener = (time: Date) => void;

export interface RainViewerSettings {
  /** The radar API's base address; the index lies at "/public/weather-maps.json" under it. */
  apiBase: string;
  deadlineMs: number;
}

/**
 * Animates the radar frames of the weather-maps index over a map view, one frame every 500 ms.
 * The frames' tiles come through one map layer that loads them within the tile server's limits
 * (`RadarTiles`); a frame joins the loop once its tiles on view have come, so a refused or
 * failed tile leaves the others animating. One budget for the run: a screen left and opened
 * again does not start a new minute.
 */
export class RainViewer {
  private frames: RadarFrame[] = [];
  private map: MapView | null = null;
  private listener: FrameTimeListener | null = null;
  private tiles: RadarTiles | null = null;
  private readonly budget = new TileBudget();
  private animationPosition = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private paused = false;
  currentFrameTime: Date | null = null;

  constructor(
    private readonly http: Http,
    private readonly settings: RainViewerSettings,
    private readonly library: () => MapsNamespace | null,
    private readonly images: TileImages,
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
    this.frames = [...frames];
    this.map = map;
    this.listener = listener;
    const tiles = this.tilesLayer();
    if (tiles) {
      tiles.setFrames(host, this.frames);
      map.overlayMapTypes.push(tiles);
      tiles.setLoading(!this.paused);
    }
    if (!this.paused) this.play();
  }

  /**
   * A newer index while the animation runs: new frames join as their tiles come, frames no
   * longer listed leave, and the frame on view stays where it is in the loop.
   */
  update(host: string, frames: readonly RadarFrame[]): void {
    if (!this.map) return;
    const shown = this.frames[this.animationPosition]?.time;
    this.frames = [...frames];
    const at = this.frames.findIndex((frame) => frame.time === shown);
    this.animationPosition = Math.max(at, 0);
    this.tiles?.setFrames(host, this.frames);
    if (this.timer === null && !this.paused) this.play();
  }

  /** The app went to the background or the page was hidden: no tick, no tile request. */
  pause(): void {
    this.paused = true;
    this.clearTimer();
    this.tiles?.setLoading(false);
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    if (!this.map) return;
    this.tiles?.setLoading(true);
    if (this.frames.length > 0) this.timer = setTimeout(() => this.play(), frameIntervalMs);
  }

  stop(): void {
    this.clearTimer();
    this.currentFrameTime = null;
    this.map?.overlayMapTypes.clear();
    this.map = null;
    this.tiles?.setLoading(false);
    this.tiles?.show(null);
    this.frames = [];
    this.animationPosition = 0;
  }

  private tilesLayer(): RadarTiles | null {
    if (this.tiles) return this.tiles;
    const maps = this.library();
    if (!maps) return null;
    this.tiles = new RadarTiles(maps, this.images, this.budget, this.settings.deadlineMs);
    return this.tiles;
  }

  private play(): void {
    if (this.frames.length === 0) return;
    this.showNextReady();
    this.timer = setTimeout(() => this.play(), frameIntervalMs);
  }

  /** The frame after the one shown (wrapping) whose tiles have come; none: the view stays. */
  private showNextReady(): void {
    const count = this.frames.length;
    for (let step = 1; step <= count; step++) {
      const position = (this.animationPosition + step) % count;
      const frame = this.frames[position]!;
      if (this.tiles && !this.tiles.isReady(frame.time)) continue;
      this.animationPosition = position;
      this.tiles?.show(frame.time);
      this.currentFrameTime = new Date(frame.time * 1000);
      this.listener?.(this.currentFrameTime);
      return;
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
