/**
 * The phones the browser tests pose as: Ionic picks its look (md or ios) from the user agent,
 * so each look is a user agent with the touch screen and pixel density of such a phone.
 */
export type Look = 'md' | 'ios';

/** The browser tests' projects, one per look, by the name `--project` takes. */
export const lookProjects: readonly { name: string; look: Look }[] = [
  { name: 'android', look: 'md' },
  { name: 'iphone', look: 'ios' },
];

export interface Phone {
  userAgent: string;
  deviceScaleFactor: number;
}

export const phones: Record<Look, Phone> = {
  md: {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    deviceScaleFactor: 2.625,
  },
  ios: {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    deviceScaleFactor: 3,
  },
};

export interface Viewport {
  width: number;
  height: number;
}

/** The phone the journeys run on unless a test picks another size. */
export const defaultViewport: Viewport = { width: 390, height: 844 };

/**
 * Screens people hold, from the smallest iPhone to a tablet, upright and on their side, and
 * a 390 px phone at 200 % text size (the page then has half the CSS pixels at twice the density).
 */
export const layoutViewports: { name: string; viewport: Viewport; zoom?: number }[] = [
  { name: '320x568', viewport: { width: 320, height: 568 } },
  { name: '360x640', viewport: { width: 360, height: 640 } },
  { name: '390x844', viewport: { width: 390, height: 844 } },
  { name: '430x932', viewport: { width: 430, height: 932 } },
  { name: '768x1024', viewport: { width: 768, height: 1024 } },
  { name: '844x390', viewport: { width: 844, height: 390 } },
  { name: '640x360', viewport: { width: 640, height: 360 } },
  { name: '390x844 at 200 %', viewport: { width: 195, height: 422 }, zoom: 2 },
];
