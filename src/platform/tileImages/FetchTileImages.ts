import { retryAfterSeconds, type TileAnswer, type TileImages } from './TileImages';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The one binding, on device and desktop, over the web view's fetch: a picture becomes an
 * object URL of its bytes. The HTTP cache may answer, as it would for an image element.
 */
export class FetchTileImages implements TileImages {
  constructor(
    private readonly fetchFn: FetchFunction = (input, init) => fetch(input, init),
    private readonly objectUrls: ObjectUrls = browserObjectUrls,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async fetch(url: string, deadlineMs?: number): Promise<TileAnswer> {
    const controller = new AbortController();
    const timer =
      deadlineMs === undefined ? undefined : setTimeout(() => controller.abort(), deadlineMs);
    try {
      const response = await this.fetchFn(url, { signal: controller.signal });
      const type = response.headers.get('content-type') ?? '';
      if (response.ok && type.startsWith('image/')) {
        return { kind: 'image', url: this.objectUrls.create(await response.blob()) };
      }
      return {
        kind: 'refused',
        status: response.status,
        retryAfterSeconds: retryAfterSeconds(response.headers.get('retry-after'), this.now()),
      };
    } catch {
      return { kind: 'unanswered' };
    } finally {
      clearTimeout(timer);
    }
  }

  release(url: string): void {
    this.objectUrls.revoke(url);
  }
}
