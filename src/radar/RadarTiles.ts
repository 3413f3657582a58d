import type {
  MapsNamespace,
  SizeLike,
  TileCoord,
  TileLayerLike,
} from '@/platform/mapLibrary/MapLibrary';
import type { TileImages } from '@/platform/tileImages/TileImages';
import type { RadarFrame } from './weatherMaps';
import type { TileBudget } from './TileBudget';
import { tileRetryMs } from './timings';

/**
 * The tile size the radar asks for. A 512-pixel tile of zoom z covers the ground of the
 * 256-pixel one at twice the detail, so the map, drawing 512-pixel tiles, shows tiles of zoom
 * z at its zoom z + 1: as sharp as 256-pixel tiles at the map's own zoom, for a quarter of the
 * requests.
 */
export const tileSize = 512;
/** The public tile server serves no radar above this zoom (a placeholder picture instead). */
export const maxTileZoom = 7;
/** Tile requests under way at once. */
const parallelRequests = 4;

/** A tile on view: the element the map shows, the server tile it stands for, its pictures. */
interface TileOnView {
  element: HTMLElement;
  zoom: number;
  x: number;
  y: number;
  /** One picture element per frame time whose picture has come. */
  pictures: Map<number, HTMLImageElement>;
}

/**
 * The radar's one map layer. The map asks it for an element per tile on view; it fetches each
 * frame's picture of those tiles itself, newest frame first, within the tile budget, never
 * twice while it keeps the picture, and a refused or failed one again after the time the answer
 * names (or a minute). A frame is ready once every tile on view has its picture.
 */
export class RadarTiles implements TileLayerLike {
  readonly tileSize: SizeLike;
  readonly alt = null;
  readonly name = null;
  readonly minZoom = 1;
  readonly maxZoom = maxTileZoom + 1;
  readonly radius = 6378137;
  readonly projection = null;

  private host = '';
  /** The frames' times, newest first: the order their pictures are asked in. */
  private times: number[] = [];
  private readonly pathOf = new Map<number, string>();
  private readonly onView = new Map<Element, TileOnView>();
  /** The picture of each tile address that has come: the page's address for it, its frame. */
  private readonly pictures = new Map<string, { picture: string; time: number }>();
  private readonly underWay = new Set<string>();
  /** Tiles refused or not answered, and when to ask for them again. */
  private readonly retryAt = new Map<string, number>();
  /** After a 429 no tile is asked for until then. */
  private blockedUntil = 0;
  private loading = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown: number | null = null;

  constructor(
    maps: MapsNamespace,
    private readonly images: TileImages,
    private readonly budget: TileBudget,
    private readonly deadlineMs: number,
  ) {
    this.tileSize = new maps.Size(tileSize, tileSize);
  }

  /** The frames to load; pictures of frames no longer listed are let go. */
  setFrames(host: string, frames: readonly RadarFrame[]): void {
    if (host !== this.host) this.forgetAll();
    this.host = host;
    const before = new Map(this.pathOf);
    this.pathOf.clear();
    for (const { time, path } of frames) if (!this.pathOf.has(time)) this.pathOf.set(time, path);
    this.times = [...this.pathOf.keys()].sort((a, b) => b - a);
    for (const [url, { time }] of this.pictures) {
      if (this.pathOf.get(time) !== before.get(time)) this.dropPicture(url);
    }
    for (const url of this.retryAt.keys()) {
      if (this.timeOfUrl(url) === undefined) this.retryAt.delete(url);
    }
    this.pump();
  }

  /** Starts or stops asking for pictures (on view and in the foreground, or not). */
  setLoading(loading: boolean): void {
    this.loading = loading;
    if (loading) this.pump();
    else this.clearTimer();
  }

  /** Every tile on view has this frame's picture (with no tile on view, every frame is). */
  isReady(time: number): boolean {
    for (const tile of this.onView.values()) {
      if (!this.pictures.has(this.urlOf(time, tile))) return false;
    }
    return true;
  }

  /** Shows this frame's pictures, hiding the frame shown before; null hides every frame. */
  show(time: number | null): void {
    const before = this.shown;
    this.shown = time;
    for (const tile of this.onView.values()) {
      if (before !== null) setShown(tile.pictures.get(before), false);
      if (time !== null) setShown(tile.pictures.get(time), true);
    }
  }

  getTile(coord: TileCoord, zoom: number, ownerDocument: Document): Element {
    const element = ownerDocument.createElement('div');
    const tileZoom = zoom - 1;
    if (tileZoom < 0 || tileZoom > maxTileZoom) return element;
    const columns = 2 ** tileZoom;
    const tile: TileOnView = {
      element,
      zoom: tileZoom,
      x: ((coord.x % columns) + columns) % columns,
      y: coord.y,
      pictures: new Map(),
    };
    this.onView.set(element, tile);
    for (const time of this.times) {
      const had = this.pictures.get(this.urlOf(time, tile));
      if (had) this.addPicture(tile, time, had.picture);
    }
    this.pump();
    return element;
  }

  releaseTile(element: Element | null): void {
    if (element) this.onView.delete(element);
  }

  /** Lets every picture go: the run keeps none it does not show. */
  forgetAll(): void {
    for (const url of [...this.pictures.keys()]) this.dropPicture(url);
    this.retryAt.clear();
  }

  private urlOf(time: number, { zoom, x, y }: { zoom: number; x: number; y: number }): string {
    return `${this.host}${this.pathOf.get(time) ?? ''}/${tileSize}/${zoom}/${x}/${y}/2/1_1.png`;
  }

  private timeOfUrl(url: string): number | undefined {
    for (const [time, path] of this.pathOf) {
      if (url.startsWith(`${this.host}${path}/`)) return time;
    }
    return undefined;
  }

  /** The next picture to ask for: the newest frame's first, none already had or under way. */
  private nextWanted(now: number): { url: string; time: number } | null {
    for (const time of this.times) {
      for (const tile of this.onView.values()) {
        const url = this.urlOf(time, tile);
        if (this.pictures.has(url) || this.underWay.has(url)) continue;
        if ((this.retryAt.get(url) ?? 0) > now) continue;
        return { url, time };
      }
    }
    return null;
  }

  private pump(): void {
    this.clearTimer();
    if (!this.loading || this.times.length === 0) return;
    const now = Date.now();
    if (now < this.blockedUntil) return this.wakeAt(this.blockedUntil, now);
    while (this.underWay.size < parallelRequests) {
      const next = this.nextWanted(now);
      if (!next) break;
      if (!this.budget.take(now)) return this.wakeAt(this.budget.nextAt(now), now);
      this.request(next.url, next.time);
    }
    // The earliest refused tile still on view comes back at its time.
    let earliest = Infinity;
    for (const [url, at] of this.retryAt) {
      if (at > now && this.isOnView(url)) earliest = Math.min(earliest, at);
    }
    if (earliest < Infinity) this.wakeAt(earliest, now);
  }

  private request(url: string, time: number): void {
    this.underWay.add(url);
    void this.images.fetch(url, this.deadlineMs).then((answer) => {
      this.underWay.delete(url);
      const listed = this.timeOfUrl(url) === time;
      if (answer.kind === 'image') {
        if (!listed) return this.images.release(answer.url);
        this.retryAt.delete(url);
        this.pictures.set(url, { picture: answer.url, time });
        for (const tile of this.onView.values()) {
          if (this.urlOf(time, tile) === url) this.addPicture(tile, time, answer.url);
        }
      } else if (listed) {
        const seconds = answer.kind === 'refused' ? answer.retryAfterSeconds : null;
        const at = Date.now() + (seconds === null ? tileRetryMs : seconds * 1000);
        this.retryAt.set(url, at);
        // Too many requests: the server counts every one, so none goes before it says.
        if (answer.kind === 'refused' && answer.status === 429) {
          this.blockedUntil = Math.max(this.blockedUntil, at);
        }
      }
      this.pump();
    });
  }

  private isOnView(url: string): boolean {
    const time = this.timeOfUrl(url);
    if (time === undefined) return false;
    for (const tile of this.onView.values()) if (this.urlOf(time, tile) === url) return true;
    return false;
  }

  private addPicture(tile: TileOnView, time: number, picture: string): void {
    if (tile.pictures.has(time)) return;
    const img = tile.element.ownerDocument.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.decoding = 'async';
    img.src = picture;
    img.dataset.picture = picture;
    Object.assign(img.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
    });
    setShown(img, time === this.shown);
    tile.pictures.set(time, img);
    tile.element.appendChild(img);
  }

  private dropPicture(url: string): void {
    const had = this.pictures.get(url);
    if (!had) return;
    this.pictures.delete(url);
    for (const tile of this.onView.values()) {
      const img = tile.pictures.get(had.time);
      if (img?.dataset.picture !== had.picture) continue;
      img.remove();
      tile.pictures.delete(had.time);
    }
    this.images.release(had.picture);
  }

  private wakeAt(at: number, now: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => this.pump(), Math.max(0, at - now));
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function setShown(img: HTMLImageElement | undefined, shown: boolean): void {
  if (img) img.style.opacity = shown ? '1' : '0';
}
