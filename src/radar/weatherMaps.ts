/** One radar frame of the weather-maps index. */
export interface RadarFrame {
  /** Unix time in whole seconds. */
  time: number;
  /** The frame's path on the tile server, appended to the index's `host`. */
  path: string;
}

/** The weather-maps index as the server sends it; only these fields are read. */
export interface WeatherMaps {
  host?: unknown;
  radar?: { past?: unknown; nowcast?: unknown };
}

/** What the animation gets: the tile server and the frames, past then forecast. */
export interface RadarFrames {
  host: string;
  frames: RadarFrame[];
}

// Path segments of letters, digits, "_" and "-": nothing that could leave the tile server's
// radar folder or add a query.
const framePath = /^(?:\/[A-Za-z0-9_-]+)+$/;

/** An http(s) address with no credentials, query or fragment, so paths append cleanly. */
function isTileHost(host: unknown): host is string {
  if (typeof host !== 'string') return false;
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    !url.username &&
    !url.password &&
    !host.includes('?') &&
    !host.includes('#') &&
    !/\s/.test(host)
  );
}

function isFrame(frame: unknown): frame is RadarFrame {
  if (typeof frame !== 'object' || frame === null) return false;
  const { time, path } = frame as Record<string, unknown>;
  return Number.isSafeInteger(time) && typeof path === 'string' && framePath.test(path);
}

function framesOf(list: unknown): RadarFrame[] {
  return Array.isArray(list) ? list.filter(isFrame).map(({ time, path }) => ({ time, path })) : [];
}

/**
 * The frame list `radar.past` followed by `radar.nowcast` (a missing list counts as empty);
 * frames whose path could address anything but a tile are left out. Null when the index has
 * no usable tile host, so nothing from it can be drawn.
 */
export function radarFrames(index: unknown): RadarFrames | null {
  if (typeof index !== 'object' || index === null) return null;
  const { host, radar } = index as WeatherMaps;
  if (!isTileHost(host)) return null;
  const lists = typeof radar === 'object' && radar !== null ? radar : {};
  return { host, frames: [...framesOf(lists.past), ...framesOf(lists.nowcast)] };
}
