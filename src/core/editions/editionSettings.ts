// Shared by the build (which refuses to run without them) and the app (which reads them).
export const editionNames = [
  'config-tarvex',
  'config-korvel-be',
  'config-korvel-nl-2020',
  'config-korvel-nl',
] as const;
export type EditionName = (typeof editionNames)[number];
export const defaultEdition: EditionName = 'config-korvel-nl-2020';

/**
 * The language of the disclaimer a first run opens with, or null where a first run opens
 * another screen (the language step of an edition with several languages, the outdated
 * notice): the build paints that disclaimer before the app's code runs (build/firstPaintShell.ts).
 * Kept in step with the editions' own settings by editions.test.ts.
 */
export const firstRunDisclaimerLanguage: Record<EditionName, string | null> = {
  'config-tarvex': null,
  'config-korvel-be': null,
  'config-korvel-nl-2020': 'nl',
  'config-korvel-nl': 'nl',
};

/**
 * What the rain gauge's first frame shows in each edition, which the build writes into
 * index.html (build/gaugeFrame.ts): its languages (the first is the edition's own), the
 * banner's room, the rain cloud, the e-mail button and the total's classes; null where a
 * start never opens on the gauge (the outdated notice). Kept in step with the editions'
 * own settings by editions.test.ts.
 */
export interface GaugeFrameSettings {
  languages: readonly string[];
  showBanner: boolean;
  showRainCloud: boolean;
  showEmailButton: boolean;
  /** The nowcast's room below the total, kept until it shows (or shows nothing). */
  showNowcast: boolean;
  boxClass: string;
  totalClass: string;
}

const korvelGauge = {
  showBanner: true,
  showRainCloud: true,
  showNowcast: true,
  boxClass: 'calm-bg',
  totalClass: 'light',
} as const;

export const gaugeFrameSettings: Record<EditionName, GaugeFrameSettings | null> = {
  'config-tarvex': null,
  'config-korvel-be': { ...korvelGauge, languages: ['be', 'fr'], showEmailButton: false },
  'config-korvel-nl-2020': { ...korvelGauge, languages: ['nl'], showEmailButton: true },
  'config-korvel-nl': { ...korvelGauge, languages: ['nl'], showEmailButton: false },
};

/** The environment setting that picks the edition at build time. */
export const editionSettingName = 'NIMBRA_EDITION';

const everyEdition = [
  'VITE_RAIN_API_SERVER',
  'VITE_RAIN_API_USERNAME',
  'VITE_RAIN_API_PASSWORD',
  'VITE_MAPS_LOADER_URL',
  'VITE_RADAR_API_BASE',
  'VITE_NOWCAST_API_BASE',
  'VITE_GOOGLE_MAPS_API_KEY',
  'VITE_PUSHWOOSH_APPLICATION_ID',
  'VITE_PUSHWOOSH_PROJECT_NUMBER',
  'VITE_BACKEND_SERVER',
  'VITE_BACKEND_USERNAME',
  'VITE_BACKEND_PASSWORD',
] as const;

export const requiredSettings: Record<EditionName, readonly string[]> = {
  'config-tarvex': [...everyEdition, 'VITE_STORE_ID_IOS', 'VITE_STORE_ID_ANDROID'],
  'config-korvel-be': everyEdition,
  'config-korvel-nl-2020': [...everyEdition, 'VITE_BACKEND_V3_PUSH_URL'],
  'config-korvel-nl': [...everyEdition, 'VITE_BACKEND_V3_PUSH_URL'],
};

export function isEditionName(value: string): value is EditionName {
  return (editionNames as readonly string[]).includes(value);
}

/** Names of the required settings that are missing or empty in `env`. */
/** The edition a build is for: the setting, else the default; any other name stops the build. */
export function chosenEdition(env: Record<string, string | undefined>): EditionName {
  const name = env[editionSettingName] || defaultEdition;
  if (!isEditionName(name)) {
    throw new Error(
      `${editionSettingName}="${name}" is no edition; choose one of ${editionNames.join(', ')}`,
    );
  }
  return name;
}

export function missingSettings(edition: EditionName, env: Record<string, string | undefined>) {
  return requiredSettings[edition].filter((name) => !env[name]?.trim());
}
