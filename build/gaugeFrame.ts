/**
 * The rain gauge's first frame as the build writes it into index.html, one template per
 * language of the edition: the screen as the app lays it out (the banner's room, the place
 * header, the segments, the cup with its scale in its frame, the total waiting, the hour
 * selector), with the screen's own styles. The page's script fills in the place's text only,
 * as text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hourPeriods } from '../src/rain/hourPeriods.ts';
import {
  gaugeFrameTop,
  gaugeMarginFor,
  gaugeRimGapPx,
  measuringCupStyle,
} from '../src/rain/charts/measuringCup.ts';
import { gaugeScaleMarks, gaugeScaleStyle } from '../src/rain/charts/gaugeScale.ts';
import type { GaugeFrameSettings } from '../src/core/editions/editionSettings.ts';

type Table = { [key: string]: string | Table };

export function tableText(table: Table, key: string): string {
  let found: string | Table | undefined = table;
  for (const part of key.split('.')) found = typeof found === 'object' ? found[part] : undefined;
  return typeof found === 'string' ? found : '';
}

export const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The element whose text the page's script sets to the stored place. */
export const placeSlot = 'data-first-paint-place';

/** What the frame takes from the built screen: its styles, and the pictures as the app names them. */
export interface ScreenBuild {
  /** The rain screen's style sheets (its own and its components' scoped rules). */
  css: string;
  cupPicture: string;
  cloudPicture: string;
}

// The gauge's top margin follows the window's height (gaugeMarginFor): the frame writes the
// same rule in CSS, so no script reads the layout to place the cup.
const heightMarker = 83_334;
const cssHeight = 'round(100vh / 12, 1px)';

/** The styles with every length that holds the marked margin written as that CSS rule. */
function withHeightRule(css: string): string {
  return css.replace(/(-?\d{5,})px/g, (length, digits: string) => {
    const value = Number(digits);
    if (value >= heightMarker / 2) return `(${cssHeight} + ${value - heightMarker}px)`;
    if (value <= -heightMarker / 2) return `(${value + heightMarker}px - ${cssHeight})`;
    return length;
  });
}

const styleText = (style: Record<string, string>) =>
  Object.entries(style)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');

/** A scoped component's attribute, as its compiled rules name it. */
function scopeOf(css: string, selector: string): string {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
  return new RegExp(`${escaped}\\[(data-v-[\\w-]+)\\]`).exec(css)?.[1] ?? '';
}

/** Read from src so the frame draws the same pictures as the screen. */
export function pictureAddress(root: string, file: string): string {
  const svg = readFileSync(join(root, 'src/assets', file), 'utf8');
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const pin =
  '<svg viewBox="0 0 24 24" aria-hidden="true" class="location-icon" %SCOPE%><path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" fill="currentColor"/></svg>';
const bell =
  '<svg viewBox="0 0 24 24" aria-hidden="true" class="bell"><path d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22zm7-6V11a7 7 0 0 0-5.5-6.84V3a1.5 1.5 0 0 0-3 0v1.16A7 7 0 0 0 5 11v5l-2 2v1h18v-1z" fill="currentColor"/></svg>';

/**
 * The frame: decorative until the app replaces it (hidden from screen readers, its controls
 * do nothing), inside the first run's frame's bar and screen area.
 */
export function gaugeFrame(
  table: Table,
  settings: GaugeFrameSettings,
  screen: ScreenBuild,
): string {
  const text = (key: string) => escapeText(tableText(table, key));
  const { css } = screen;
  const segments = scopeOf(css, '.segment-button');
  const icon = scopeOf(css, '.location-icon');
  const banner = scopeOf(css, '.banner-header');
  const margin = gaugeMarginFor(heightMarker * 12);
  const frameTop = withHeightRule(gaugeFrameTop(margin, gaugeRimGapPx));
  const cup = withHeightRule(styleText(measuringCupStyle(margin)));
  const scale = withHeightRule(styleText(gaugeScaleStyle(margin)));
  const chosen = hourPeriods[2];
  const segment = (label: string, selected: boolean) =>
    `<button type="button" class="segment-button${selected ? ' selected' : ''}" ${segments} disabled tabindex="-1">${label}</button>`;
  return (
    `<div class="first-run-frame" aria-hidden="true"><style>${css}</style>` +
    `<div class="first-run-bar"></div><div class="first-run-screen">` +
    `<div class="rain-screen"><div class="rain-layout">` +
    (settings.showBanner
      ? `<div class="banner-header" ${banner}><div class="banner-room" ${banner}></div></div>`
      : '') +
    `<div class="location-header"><span class="location-text place-text" dir="auto" ${placeSlot}></span>` +
    `${pin.replace('%SCOPE%', icon)}</div>` +
    `<div class="segment-buttons rain-segments" ${segments} style="--segment-count:2;--segment-index:0">` +
    `<span class="segment-indicator" ${segments}></span>` +
    segment(text('rainmeter.segment.actual'), true) +
    segment(text('rainmeter.segment.period'), false) +
    `</div><div class="rain-pull"><div class="swiper rain-slides"><div class="swiper-wrapper">` +
    `<div class="swiper-slide"><div class="gauge-slide"><div class="gauge-area">` +
    `<div class="gauge-frame" style="top:${frameTop}">` +
    `<svg class="gauge-scale" aria-hidden="true" style="${scale}">${gaugeScaleMarks()}</svg>` +
    `<div class="gauge-chart"></div>` +
    `<img class="measuring-cup" src="${screen.cupPicture}" alt="" style="${cup}"></div></div>` +
    `<div class="gauge-readings"><div class="gauge-reading">` +
    (settings.showRainCloud ? `<img class="rain-cloud" src="${screen.cloudPicture}" alt="">` : '') +
    `<div class="precipitation-box ${escapeText(settings.boxClass)}">` +
    `<div class="total ${escapeText(settings.totalClass)}">...</div>` +
    `<div class="span ${escapeText(settings.totalClass)}">&nbsp;</div>`.repeat(2) +
    `</div></div>` +
    (settings.showNowcast ? `<div class="nowcast-slot"></div>` : '') +
    `<div class="gauge-controls"><label class="selector"><select disabled tabindex="-1">` +
    `<option selected>${chosen ? text(chosen.name) : ''}</option></select></label>` +
    (settings.showEmailButton
      ? `<button type="button" class="notifications-button" disabled tabindex="-1">${bell}<span>Notificaties<br>E-mails</span></button>`
      : '') +
    `</div></div></div></div></div></div></div></div></div></div></div>`
  );
}
