/**
 * Each look draws the controls its platform's users know: the back button as Ionic's own draws
 * it (iOS's chevron with its text, Material's arrow) and the platform's share sign.
 */
import { arrowBackSharp, chevronBack, shareOutline, shareSocial } from 'ionicons/icons';
import { describe, expect, inject, it } from 'vitest';
import { useApp } from './support/app';
import {
  busyOverlay,
  ioniconOutline,
  locationScreen,
  navBar,
  openRainGauge,
  periodSlide,
  shownIcon,
} from './support/screens';

const { openApp } = useApp();
const look = inject('look');

const drawn = {
  ios: { back: chevronBack, backText: true, share: shareOutline, tap: 44 },
  md: { back: arrowBackSharp, backText: false, share: shareSocial, tap: 48 },
}[look];

describe(`the ${look} look's own controls`, () => {
  it.each([
    { phone: 'a phone', viewport: undefined, zoom: 1, backText: drawn.backText },
    // 200 % text on the smallest phone: the bar keeps the chevron, the text does not fit.
    {
      phone: 'a small phone at 200 % text',
      viewport: { width: 160, height: 284 },
      zoom: 2,
      backText: false,
    },
  ])(
    'the back button on $phone: its look’s sign, a thumb’s size',
    async ({ viewport, zoom, backText }) => {
      const page = await openRainGauge(openApp, { viewport, zoom });
      await busyOverlay(page).gone();
      await locationScreen(page).fromGauge();
      const { back } = navBar(page);

      expect(await shownIcon(back)).toBe(ioniconOutline(drawn.back));
      expect(await back.getByText('Terug').isVisible()).toBe(backText);
      const box = await back.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(drawn.tap);
      expect(box?.height).toBeGreaterThanOrEqual(drawn.tap);
    },
  );

  it('the share button shows the platform’s share sign', async () => {
    const page = await openRainGauge(openApp);
    await periodSlide(page).openWeek();
    const share = page.getByRole('button', { name: 'Deze periode delen als tabel (CSV)' });
    expect(await shownIcon(share)).toBe(ioniconOutline(drawn.share));
  });
});
