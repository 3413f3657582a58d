// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { staticCopy } from './reference';

// The built page's shape, small: styles, the entry and a module fetched ahead, the templates
// the page's script stamps out, and the script itself.
const built =
  `<!doctype html><html lang="nl"><head>` +
  `<script type="module" crossorigin src="/assets/index.js"></script>` +
  `<link rel="stylesheet" crossorigin href="/assets/index.css">` +
  `<link crossorigin rel="modulepreload" href="/assets/start.js"></head><body>` +
  `<template id="preload-gauge"><link crossorigin rel="preload" as="style" href="/assets/rain.css"></template>` +
  `<div id="app"></div>` +
  `<template id="first-run-frame"><div class="first-run-frame"><p class="screen-text">Disclaimer</p></div></template>` +
  `<template id="gauge-frame-nl"><div class="first-run-frame"><style>.total{color:red}</style>` +
  `<span class="place-text" dir="auto" data-first-paint-place></span><div class="total">...</div></div></template>` +
  `<template id="gauge-frame-fr"><div class="first-run-frame">fr</div></template>` +
  `<script>(function(){document.body.append('x')})()</script></body></html>`;

describe('the static copy of a first screen', () => {
  // The angle brackets in the place show whether it is escaped; unescaped, they would open a tag
  // in the copy.
  const gauge = staticCopy(built, 'gauge', { language: 'nl', place: 'Utrecht <centrum>' });

  it('keeps the markup and styles and drops every script, module and template', () => {
    expect(gauge).toContain('<link rel="stylesheet" crossorigin href="/assets/index.css">');
    expect(gauge).toContain('<style>.total{color:red}</style>');
    // The preload link sits inside a template and goes with it, while the modulepreload link in
    // the head needs its own removal. The chosen frame is put in after the stripping, so its style
    // survives.
    expect(gauge).not.toMatch(/<script|modulepreload|rel="preload"|<template/);
  });

  it("paints the gauge's frame where the app mounts, with the place set as text", () => {
    // The expected text stops after the span, so this checks the start of the frame and its filled
    // slot. The fill works on an element that is empty in the template.
    expect(gauge).toContain(
      '<div id="app"><div class="first-run-frame"><style>.total{color:red}</style>' +
        '<span class="place-text" dir="auto" data-first-paint-place>Utrecht &lt;centrum&gt;</span>',
    );
    // Compared as text, so the order of the attributes counts: the added ones follow those the tag
    // already had.
    expect(gauge).toContain('<html lang="nl" class="md" data-first-paint="gauge">');
  });

  // There is no frame for "be", so the first gauge template, the Dutch one, is used. Its leading
  // style element tells it apart from the French frame, which has none.
  it.each([
    ['a language of the edition', 'fr', '<div id="app"><div class="first-run-frame">fr</div>'],
    [
      'a language without a frame, the first',
      'be',
      '<div id="app"><div class="first-run-frame"><style>',
    ],
  ])('takes the frame of %s', (_case, language, expected) => {
    expect(staticCopy(built, 'gauge', { language, place: null })).toContain(expected);
  });

  // This frame has no slot for a place and does not depend on the language, so the fill leaves it
  // unchanged.
  it("paints a first run's frame for the disclaimer", () => {
    const disclaimer = staticCopy(built, 'disclaimer', { language: 'nl', place: null });
    expect(disclaimer).toContain(
      '<div id="app"><div class="first-run-frame"><p class="screen-text">Disclaimer</p></div></div>',
    );
    expect(disclaimer).toContain('data-first-paint="frame"');
  });

  it('refuses a page without the frame it copies', () => {
    // Renaming the ids leaves no gauge template to fall back on, so the copy throws instead of
    // yielding a page with an empty app.
    expect(() =>
      staticCopy(built.replace(/gauge-frame-/g, 'other-'), 'gauge', {
        language: 'nl',
        place: null,
      }),
    ).toThrow();
  });
});
