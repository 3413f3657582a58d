/*
 * Checks the pieces that index.html receives for its first paint: the list of chunks to preload,
 * the build id, the first-run frame and the inlined page script. The functions are called directly
 * on a hand-made bundle, a small translation table and short HTML strings, so no build runs. The
 * frame tests parse the result through `document`, so this suite needs a DOM environment.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { buildIdOf, firstRunFrame, inlinePageScript, preloadedChunks } from './firstPaintShell';

/**
 * Fills in only the fields the chunk walk reads, hence the cast through `unknown`. `extra` comes
 * last so that it can override the defaults.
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
  // `start.js` and `vue.js` import each other, so a walk that did not remember visited names would
  // never end. `radar.js` is imported by neither and must stay out of the result.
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
    // The walk visits start, index and vue in that order; index is then dropped as the entry,
    // which leaves two scripts.
    expect(preloadedChunks(bundle, /\/src\/app\/start\.ts$/)).toEqual({
      scripts: ['assets/start.js', 'assets/vue.js'],
      styles: ['assets/start.css'],
    });
  });

  it('nothing when the app’s chunk is not in the bundle', () => {
    expect(preloadedChunks(bundle, /\/nowhere\.ts$/)).toEqual({ scripts: [], styles: [] });
  });

  it('names a build by its files, whatever their order; a changed file is a new build', () => {
    const id = buildIdOf(['assets/a-1.js', 'assets/b-2.css']);
    // The names are sorted before hashing, so the order in which the bundler lists its files
    // cannot change the id.
    expect(buildIdOf(['assets/b-2.css', 'assets/a-1.js'])).toBe(id);
    expect(buildIdOf(['assets/a-9.js', 'assets/b-2.css'])).not.toBe(id);
    expect(id).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('a first run’s frame', () => {
  // The title holds `&` and `<` to show it is escaped, while the body holds real tags that must
  // survive as elements.
  const table = {
    menu: { disclaimer: 'Voorwaarden & <privacy>' },
    disclaimer: { body: '<p><strong>1.</strong> Tekst</p>' },
    dialog: { accept: 'Accepteren' },
  };

  it('paints the disclaimer with its texts: titles as text, the body as the table’s markup', () => {
    const host = document.createElement('div');
    host.innerHTML = firstRunFrame(table);
    expect(host.querySelector('.screen-title')?.textContent).toBe('Voorwaarden & <privacy>');
    expect(host.querySelector('.screen-text strong')?.textContent).toBe('1.');
    expect(host.querySelector<HTMLButtonElement>('.accept-button')?.disabled).toBe(true);
    expect(host.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });

  it('paints only the navigation bar where a first run opens another screen', () => {
    const host = document.createElement('div');
    host.innerHTML = firstRunFrame(null);
    expect(host.querySelector('.first-run-bar')).not.toBeNull();
    expect(host.querySelector('.disclaimer-screen')).toBeNull();
  });
});

describe('the page script, written into index.html', () => {
  const page = (policy: string) =>
    `<head><meta http-equiv="Content-Security-Policy" content="${policy}"></head>` +
    '<body><div id="app"></div><script src="/first-paint.js"></script></body>';
  // `$&` in a replacement string stands for the matched text. The script comes through unchanged
  // only because the inlining passes a function to `replace`.
  const script = 'document.title = "$&";';
  const hash = createHash('sha256').update(script).digest('base64');

  it('runs inline, allowed by its hash alone, and is written as it is', () => {
    const html = inlinePageScript(page("default-src 'self'; script-src 'self' https://x"), script);
    expect(html).toContain(`<script>${script}</script>`);
    expect(html).not.toContain('first-paint.js');
    // The hash goes in front of the existing sources, which are kept. It covers the exact script
    // text, so changing one character between the tags would make the browser block it.
    expect(html).toContain(`script-src 'sha256-${hash}' 'self' https://x"`);
  });

  it.each([
    ['a script that would end its tag', page("script-src 'self'"), 'a("</script>")'],
    ['a page that does not load it', '<head></head><body></body>', script],
    ['a page whose policy has no script-src', page("default-src 'self'"), script],
  ])('refuses %s', (_, html, code) => {
    expect(() => inlinePageScript(html, code)).toThrow();
  });
});
