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

/** The past the animation shows, back from the newest past frame. */
const pastSpanSeconds = 2 * 60 * 60;
/** Frames kept at most: each keeps a map layer and its tiles for as long as the radar runs. */
const maxFrames = 30;

/**
 * The frame list `radar.past` followed by `radar.nowcast` (a missing list counts as empty);
 * frames whose path could address anything but a tile are left out, and so are past frames
 * older than two hours before the newest; at most the newest 30 frames are kept. Null when the index has
 * no usable tile host, so nothing from it can be drawn.
 */
export function radarFrames(index: unknown): RadarFrames | null {
  if (typeof index !== 'object' || index === null) return null;
  const { host, radar } = index as WeatherMaps;
  if (!isTileHost(host)) return null;
  const lists = typeof radar === 'object' && radar !== null ? radar : {};
  const past = framesOf(lists.past);
  const newest = Math.max(...past.map((frame) => frame.time));
  const recent = past.filter((frame) => frame.time >= newest - pastSpanSeconds);
  return { host, frames: [...recent, ...framesOf(lists.nowcast)].slice(-maxFrames) };
}
