/** Addresses and accounts that are the same for every edition; the build checks they are set. */
export const appSettings = {
  rainApi: {
    server: import.meta.env.VITE_RAIN_API_SERVER,
    username: import.meta.env.VITE_RAIN_API_USERNAME,
    password: import.meta.env.VITE_RAIN_API_PASSWORD,
  },
  mapsLoaderUrl: import.meta.env.VITE_MAPS_LOADER_URL,
  radarApiBase: import.meta.env.VITE_RADAR_API_BASE,
  /** The radar nowcast API (Bright Sky's `/radar`), for the nowcast beside the gauge. */
  nowcastApiBase: import.meta.env.VITE_NOWCAST_API_BASE,
  /** No remote request may keep the app waiting longer than this. */
  requestDeadlineMs: Number(import.meta.env.VITE_REQUEST_DEADLINE_MS) || 30000,
} as const;
