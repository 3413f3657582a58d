/**
 * What index.html needs for the page's own first paint (src/platform/firstPaint/first-paint.js):
 * the script itself with the names it shares with the app and the stored keys' rules written
 * in, the first screens' frames as templates, and the app's code fetched as soon as that paint
 * is done (the entry imports it only after the paint).
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import type { GaugeFrameSettings } from '../src/core/editions/editionSettings.ts';
import { escapeText, gaugeFrame, pictureAddress, tableText } from './gaugeFrame.ts';
import {
  firstPaintProtocol as names,
  pageScriptWithNames,
} from '../src/platform/firstPaint/firstPaintProtocol.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * Where index.html holds a first run's frame, which the build writes there in a template: the
 * page's script stamps it out only on a first run, once it has set the page's look.
 */
export const firstRunFrameMarker = '<!--first-run-frame-->';

/** Where the page's script is, and the address index.html loads it from until it is inlined. */
const pageScriptFile = 'src/platform/firstPaint/first-paint.js';
const pageScriptPath = 'first-paint.js';

type Table = { [key: string]: string | Table };

/**
 * A first run's first state as the app lays it out: the navigation bar, and where the first run
 * opens the disclaimer, that screen with its texts (table markup, shipped with the app and shown
 * by it as markup too). Decorative until the app replaces it: hidden from screen readers, and its
 * button does nothing.
 */
export function firstRunFrame(table: Table | null): string {
  const screen = table
    ? `<div class="first-run-screen"><div class="ion-page disclaimer-screen">` +
      `<header class="screen-header"><h1 class="screen-title">${escapeText(tableText(table, 'menu.disclaimer'))}</h1></header>` +
      `<div class="first-run-content"><div class="ion-padding screen-text">` +
      `<div class="translated-markup">${tableText(table, 'disclaimer.body')}</div></div></div>` +
      `<footer class="screen-footer"><button type="button" class="action-button accept-button" disabled>` +
      `${escapeText(tableText(table, 'dialog.accept'))}</button></footer></div></div>`
    : '';
  return `<div class="first-run-frame" aria-hidden="true"><div class="first-run-bar"></div>${screen}</div>`;
}

/**
 * The chunk of the entry's dynamic import of `module`, every chunk it imports, and their
 * style sheets.
 */
export function preloadedChunks(
  bundle: OutputBundle,
  module: RegExp,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId && module.test(chunk.facadeModuleId));
  if (!start) return { scripts: [], styles: [] };
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name)) return;
    found.add(name);
    byName.get(name)?.imports.forEach(visit);
  };
  visit(start.fileName);
  // The entry and its styles are in the page already.
  const scripts = [...found].filter((name) => !byName.get(name)?.isEntry);
  const styles = scripts.flatMap((name) => [
    ...(byName.get(name)?.viteMetadata?.importedCss ?? []),
  ]);
  return { scripts, styles };
}

/**
 * The modules the page fetches ahead: the app's code always (template `startPreloadTemplate`),
 * and the first screen's code of a start that paints the rain gauge's frame or of a first run
 * (the disclaimer), which the page's script picks (`gaugePreloadTemplate`,
 * `firstRunPreloadTemplate`).
 */
export interface PreloadedModules {
  start: RegExp;
  gauge: RegExp;
  firstRun: RegExp;
}

const defaultModules: PreloadedModules = {
  start: /\/src\/app\/start\.ts$/,
  gauge: /\/src\/app\/screens\/rainMeter\.ts$/,
  firstRun: /\/src\/app\/screens\/disclaimer\.ts$/,
};

// Vite drops the tag's vite-ignore, leaving its space.
const pageScriptTag = /<script\s+src="[^"]*first-paint\.js"\s*><\/script>/;

/**
 * The page's script written into index.html, which saves the first paint a request, and its
 * hash added to the policy's script-src, which lets exactly that script run inline.
 */
export function inlinePageScript(html: string, script: string): string {
  if (/<\/script/i.test(script)) throw new Error('The page script cannot be inlined as it is');
  if (!pageScriptTag.test(html)) throw new Error('index.html does not load the page script');
  // A policy without script-src would block the inlined script with no hash to allow it.
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (policy !== undefined && !/(^|;)\s*script-src /.test(policy)) {
    throw new Error('The page policy has no script-src to allow the page script by its hash');
  }
  const hash = createHash('sha256').update(script).digest('base64');
  return html
    .replace(
      /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src )/,
      `$1'sha256-${hash}' `,
    )
    .replace(pageScriptTag, () => `<script>${script}</script>`);
}

/** The stored keys' rules the page script reads its data with, as one expression. */
const dataReaderFile = 'src/core/shell/firstFrameData.ts';

export async function bundledDataReader(root: string): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: join(root, dataReaderFile), formats: ['iife'], name: 'reader' },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    'output' in result ? result.output : [],
  );
  const code = chunks.find((chunk) => chunk.type === 'chunk')?.code ?? '';
  const expression = /^\s*var reader\s*=\s*([\s\S]*?);?\s*$/.exec(code)?.[1];
  if (!expression) throw new Error("The stored keys' rules did not bundle into one expression");
  return expression;
}

/** What the build paints per edition: the first run's disclaimer and the rain gauge. */
export interface FirstFrames {
  /** The language of the disclaimer a first run opens with, or null for none. */
  firstRunLanguage: string | null;
  /** The rain gauge's frame, or null where a start never opens on it. */
  gauge: GaugeFrameSettings | null;
}

export function firstPaintShellPlugin(
  frames: FirstFrames,
  modules: PreloadedModules = defaultModules,
): Plugin {
  let base = '/';
  let publicDir = '';
  let root = '';
  let reader: Promise<string> | undefined;
  const pageScript = async () =>
    pageScriptWithNames(
      readFileSync(join(root, pageScriptFile), 'utf8'),
      await (reader ??= bundledDataReader(root)),
    );
  const tableOf = (language: string) =>
    JSON.parse(
      readFileSync(join(publicDir, `data/translations/lang-${language}.json`), 'utf8'),
    ) as Table;
  return {
    name: 'nimbra-first-paint-shell',
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
      root = config.root;
    },
    // The dev server loads the script as a file, with the names written in as the build does.
    configureServer(server) {
      server.middlewares.use(`${base}${pageScriptPath}`, (_request, response) => {
        void pageScript().then((script) => {
          response.setHeader('Content-Type', 'text/javascript');
          response.setHeader('Cache-Control', 'no-cache');
          response.end(script);
        });
      });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const bundle = context.bundle;
        // The dev server writes no frames: its styles come with the app's code, after the page's
        // own paint, which would show a frame unstyled. A dev start shows the app's first screen.
        if (!bundle) return html.replace(firstRunFrameMarker, '').replace(gaugeFrameMarker, '');
        const { firstRunLanguage } = frames;
        const table = firstRunLanguage ? tableOf(firstRunLanguage) : null;
        const withFrame = html.replace(
          firstRunFrameMarker,
          () => `<template id="${names.firstRunFrameTemplate}">${firstRunFrame(table)}</template>`,
        );
        const start = preloadedChunks(bundle, modules.start);
        const gaugeChunks = preloadedChunks(bundle, modules.gauge);
        const gaugeTemplates = frames.gauge
          ? gaugeFrameTemplates(frames.gauge, tableOf, {
              css: gaugeChunks.styles
                .filter((name) => !start.styles.includes(name))
                .map((name) => sourceOf(bundle, name))
                .join(''),
              cupPicture: pictureAddress(root, 'measuring-cup.svg'),
              cloudPicture: pictureAddress(root, 'rain-cloud.svg'),
            })
          : '';
        const inlined = inlinePageScript(
          withFrame.replace(gaugeFrameMarker, () => gaugeTemplates),
          await pageScript(),
        );
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs: { crossorigin: true, ...attrs },
          injectTo: 'head' as const,
        });
        const screenLinks = (module: RegExp) => {
          const screen = preloadedChunks(bundle, module);
          return [
            // A first screen's styles only come ahead; its code applies them when it loads.
            ...screen.styles
              .filter((name) => !start.styles.includes(name))
              .map((name) => link({ rel: 'preload', as: 'style', href: `${base}${name}` })),
            ...screen.scripts
              .filter((name) => !start.scripts.includes(name))
              .map((name) => link({ rel: 'modulepreload', href: `${base}${name}` })),
          ];
        };
        const template = (id: string, children: ReturnType<typeof link>[]) => ({
          tag: 'template',
          attrs: { id },
          children,
          injectTo: 'body-prepend' as const,
        });
        return {
          html: inlined,
          tags: [
            // The app's own styles block the first paint with the page's: they are small.
            ...start.styles.map((name) => link({ rel: 'stylesheet', href: `${base}${name}` })),
            // Its code the page's script fetches once it has painted: from here it would come in,
            // and be taken in, while the page is still being parsed, ahead of that paint.
            template(
              names.startPreloadTemplate,
              start.scripts.map((name) => link({ rel: 'modulepreload', href: `${base}${name}` })),
            ),
            template(names.gaugePreloadTemplate, screenLinks(modules.gauge)),
            template(names.firstRunPreloadTemplate, screenLinks(modules.firstRun)),
          ],
        };
      },
    },
  };
}

/** Where index.html holds the rain gauge's frames, one template per language. */
export const gaugeFrameMarker = '<!--gauge-frame-->';

function sourceOf(bundle: OutputBundle, name: string): string {
  const file = bundle[name];
  if (!file || file.type !== 'asset') return '';
  return typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
}

/** The gauge's frame in each of the edition's languages, its own first. */
export function gaugeFrameTemplates(
  settings: GaugeFrameSettings,
  tableOf: (language: string) => Table,
  screen: Parameters<typeof gaugeFrame>[2],
): string {
  return settings.languages
    .map(
      (language) =>
        `<template id="${names.gaugeFrameTemplate}${escapeText(language)}">` +
        `${gaugeFrame(tableOf(language), settings, screen)}</template>`,
    )
    .join('');
}
