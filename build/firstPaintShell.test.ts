/*
 * Checks what the build adds to index.html for the first paint: the chunks to preload, the markup
 * of the first screens' frames, and the page script written inline with its hash in the policy.
 * The functions are called directly with small made-up bundles, text tables and settings, so no
 * Vite build runs. Frames are parsed into a detached element and queried, which shows escaping and
 * structure as a browser would see them. The inlined page is compared as text instead, because its
 * hash holds only for the exact characters of the script.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { firstPaintProtocol as names } from '../src/platform/firstPaint/firstPaintProtocol';
import {
  firstRunFrame,
  gaugeFrameTemplates,
  inlinePageScript,
  preloadedChunks,
} from './firstPaintShell';

/**
 * Holds the fields `preloadedChunks` reads from every chunk, which is why the cast goes through
 * unknown. `extra` is spread last, so it can replace the empty imports and the false `isEntry`.
 */
const chunk = (fileName: string, extra: Record<string, unknown> = {}) =>
  ({
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    ...extra,
  }) as unknown as Rollup.OutputChunk;

describe('what the page preloads while its first state paints', () => {
  // start.js and vue.js import each other, so a walk that kept no record of visited chunks would
  // never end. Nothing reachable from start.js imports radar.js, so it has to stay out.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', {
      isEntry: true,
      facadeModuleId: '/p/src/app/main.ts',
    }),
    'assets/start.js': chunk('assets/start.js', {
      facadeModuleId: '/p/src/app/start.ts',
      imports: ['assets/index.js', 'assets/vue.js'],
      viteMetadata: { importedCss: new Set(['assets/start.css']) },
    }),
    'assets/vue.js': chunk('assets/vue.js', { imports: ['assets/start.js'] }),
    'assets/radar.js': chunk('assets/radar.js', { facadeModuleId: '/p/src/radar/radar.ts' }),
  } as unknown as Rollup.OutputBundle;

  it('the app’s chunk, what it imports (cycles included) and its styles; not the entry', () => {
    // The walk goes start.js, index.js, vue.js and stops at start.js, already found. Dropping the
    // entry index.js leaves the two scripts in that order; vue.js has no style metadata and adds
    // no styles.
    expect(preloadedChunks(bundle, /\/src\/app\/start\.ts$/)).toEqual({
      scripts: ['assets/start.js', 'assets/vue.js'],
      styles: ['assets/start.css'],
    });
  });

  it('nothing when the app’s chunk is not in the bundle', () => {
    expect(preloadedChunks(bundle, /\/nowhere\.ts$/)).toEqual({ scripts: [], styles: [] });
  });
});

describe('a first run’s frame', () => {
  // The title holds "&" and something shaped like a tag, while the body holds real tags, so the
  // two ways of writing a text into the frame can be told apart.
  const table = {
    menu: { disclaimer: 'Voorwaarden & <privacy>' },
    disclaimer: { body: '<p><strong>1.</strong> Tekst</p>' },
    dialog: { accept: 'Accepteren' },
  };

  it('paints the disclaimer with its texts: titles as text, the body as the table’s markup', () => {
    const host = document.createElement('div');
    host.innerHTML = firstRunFrame(table);
    // Unescaped, <privacy> would be parsed as an element and be missing from the text.
    expect(host.querySelector('.screen-title')?.textContent).toBe('Voorwaarden & <privacy>');
    expect(host.querySelector('.screen-text strong')?.textContent).toBe('1.');
    expect(host.querySelector<HTMLButtonElement>('.accept-button')?.disabled).toBe(true);
    expect(host.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });

  it('paints only the navigation bar where a first run opens another screen', () => {
    const host = document.createElement('div');
    // Null stands for a first run without the disclaimer; the bar is written in either case.
    host.innerHTML = firstRunFrame(null);
    expect(host.querySelector('.first-run-bar')).not.toBeNull();
    expect(host.querySelector('.disclaimer-screen')).toBeNull();
  });
});

describe('the rain gauge’s frame', () => {
  const tables = {
    nl: {
      rainmeter: {
        segment: { actual: 'Actueel', period: 'Periode' },
        period: { last12hours: '< 12 uur' },
      },
    },
    fr: {
      rainmeter: {
        segment: { actual: 'Actuel', period: 'Période' },
        period: { last12hours: '< 12 h' },
      },
    },
  };
  // The base every gauge test starts from; `written` overrides single fields of it. Each language
  // listed gets one template.
  const settings = {
    languages: ['nl', 'fr'],
    showBanner: true,
    showRainCloud: true,
    showEmailButton: false,
    showNowcast: true,
    boxClass: 'calm-bg',
    totalClass: 'light',
  };
  // Among the inputs, the data-v- attributes occur only in this style sheet, so finding them on
  // the frame's elements shows that they were taken from it.
  const css =
    '.segment-button[data-v-seg]{}.location-icon[data-v-pin]{}.banner-header[data-v-ban]{}';
  const written = (shown: Partial<typeof settings> = {}) => {
    const host = document.createElement('div');
    host.innerHTML = gaugeFrameTemplates(
      { ...settings, ...shown },
      (language) => tables[language as 'nl'],
      {
        css,
        cupPicture: 'data:image/svg+xml,cup',
        cloudPicture: 'data:image/svg+xml,cloud',
      },
    );
    // A template's children live in its `content` fragment, out of reach of a query on `host`, so
    // the fragment is what is returned. A language without a template makes this throw.
    return (language: string) =>
      host.querySelector<HTMLTemplateElement>(`#${names.gaugeFrameTemplate}${language}`)!.content;
  };

  it('writes the screen per language, with its styles and scoped parts, the place left empty', () => {
    // One call writes both languages, so the French check further down also shows that each
    // template was filled from its own table.
    const frame = written();
    const nl = frame('nl');
    expect([...nl.querySelectorAll('.segment-button')].map((b) => b.textContent)).toEqual([
      'Actueel',
      'Periode',
    ]);
    expect(nl.querySelector('.segment-button')?.hasAttribute('data-v-seg')).toBe(true);
    expect(nl.querySelector('.location-icon')?.hasAttribute('data-v-pin')).toBe(true);
    expect(nl.querySelector('style')?.textContent).toBe(css);
    expect(nl.querySelector('select option')?.textContent).toBe('< 12 uur');
    expect(nl.querySelector(`[${names.placeSlot}]`)?.textContent).toBe('');
    expect(nl.querySelector('.total')?.textContent).toBe('...');
    expect(frame('fr').querySelector('.segment-button')?.textContent).toBe('Actuel');
    // Decorative until the app replaces it.
    expect(nl.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps the banner’s room where the edition shows a banner, and places the cup by the window', () => {
    expect(written()('nl').querySelector('.banner-room')).not.toBeNull();
    expect(written({ showBanner: false })('nl').querySelector('.banner-header')).toBeNull();
    const cup = written()('nl').querySelector<HTMLElement>('.measuring-cup')!.getAttribute('style');
    expect(cup).toContain('round(100vh / 12, 1px)');
    // Matches five or more digits in a row right before "px", so 10000px and 0.33333px would both
    // fail.
    expect(cup).not.toMatch(/\d{5,}px/);
    // The cup's scale with it, on the same plot area, as the screen draws it from its first paint.
    const scale = written()('nl').querySelector('.gauge-scale')!;
    expect([...scale.querySelectorAll('text')].map((label) => label.textContent)).toEqual([
      '10',
      '20',
      '30',
      '40',
      '50',
    ]);
    // The same rounded expression as in the cup's style, so scale and cup follow the window's
    // height together.
    expect(scale.getAttribute('style')).toContain('round(100vh / 12, 1px)');
    expect(scale.getAttribute('style')).not.toMatch(/\d{5,}px/);
  });
});

describe('the page script, written into index.html', () => {
  // The attribute order and double quotes match what `inlinePageScript` searches for, so a policy
  // passed in may use single quotes only.
  const page = (policy: string) =>
    `<head><meta http-equiv="Content-Security-Policy" content="${policy}"></head>` +
    '<body><div id="app"></div><script src="/first-paint.js"></script></body>';
  // "$&" in a replacement string stands for the matched text. It survives only because the script
  // is inserted through a function; as a plain string it would turn into the script tag being
  // replaced.
  const script = 'document.title = "$&";';
  const hash = createHash('sha256').update(script).digest('base64');

  it('runs inline, allowed by its hash alone, and is written as it is', () => {
    const html = inlinePageScript(page("default-src 'self'; script-src 'self' https://x"), script);
    expect(html).toContain(`<script>${script}</script>`);
    expect(html).not.toContain('first-paint.js');
    // The hash comes first and the existing sources follow unchanged; the closing quote shows that
    // nothing was added after them.
    expect(html).toContain(`script-src 'sha256-${hash}' 'self' https://x"`);
  });

  // Each case gets past the checks before its own: the script's text is tested first, then the tag
  // that loads it, then the policy. Without script-src there is no place for the hash, and
  // default-src would block the inline script.
  it.each([
    ['a script that would end its tag', page("script-src 'self'"), 'a("</script>")'],
    ['a page that does not load it', '<head></head><body></body>', script],
    ['a page whose policy has no script-src', page("default-src 'self'"), script],
  ])('refuses %s', (_, html, code) => {
    expect(() => inlinePageScript(html, code)).toThrow();
  });
});
