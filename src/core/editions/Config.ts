/*
 * Defines the settings record that tells one edition from another, and two ready-made sets of CSS
 * classes for it. An edition picks one set as its `styles`; the switches, places and accounts sit
 * beside it in the same record.
 */
import type { LanguageCode } from '@/core/languages';

/** A place as it appears in `defaultLocations`: coordinates and a city/country address only. */
export interface DefaultLocation {
  location: { lat: number; long: number };
  address: { city: string; country: string };
}

export interface SupportedLanguage {
  language: LanguageCode;
  locale: string;
  label: string;
}

/**
 * `styles` is a full `Record` over these roles, so a role added here must get a class in both sets
 * below before the code type-checks.
 */
export type StyleRole =
  | 'menu-item'
  | 'menu-content'
  | 'footer-bar'
  | 'current-precipitation'
  | 'current-precipitation-background'
  | 'get-address-button';

/** The edition settings record: one per build, constant for the whole run. */
export interface Config {
  /**
   * A switch left out is undefined and reads as off, as in the banner service's `!showBanner`
   * check.
   */
  outdatedMode?: boolean;
  showMenuHeaderPicture?: boolean;
  showNavBarRightLogo?: boolean;
  showTarvexLogo?: boolean;
  showRainCloud?: boolean;
  showPrecipitationSurplus?: boolean;
  showBanner?: boolean;
  showLanguageOption?: boolean;
  showWeatherDataCopyright?: boolean;
  enableEmailNotifications?: boolean;
  showRadar?: boolean;
  /** The next two hours' radar nowcast beside the rain gauge. */
  showNowcast?: boolean;
  googleMapsAPIKey: string;
  storeIds?: { ios?: string; android?: string };
  googleAnalyticsTrackingID?: string;
  /**
   * Order matters: the first entry is the edition's own language.
   */
  supportedLanguages: readonly SupportedLanguage[];
  /**
   * Partial, so a lookup can give undefined; editions.test.ts checks that each offered language
   * has a place.
   */
  defaultLocations: Partial<Record<LanguageCode, DefaultLocation>>;
  chart: { gauge: { 'bar-color': string }; period: { 'bar-color': string } };
  pushwoosh: { applicationId: string; projectNumber: string };
  styles: Record<StyleRole, string>;
  backendAPI: { server: string; username: string; password: string; v3PushUrl?: string };
}

export const balancedStyles: Config['styles'] = {
  'menu-item': 'item-balanced',
  'menu-content': 'balanced-bg',
  'footer-bar': 'bar-balanced',
  'current-precipitation': 'precip-quantity balanced',
  'current-precipitation-background': '',
  'get-address-button': 'button-balanced',
};

export const calmStyles: Config['styles'] = {
  'menu-item': 'item-calm',
  'menu-content': 'calm-bg',
  'footer-bar': 'bar-calm',
  'current-precipitation': 'light',
  'current-precipitation-background': 'calm-bg',
  'get-address-button': 'button-calm',
};
