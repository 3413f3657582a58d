/**
 * The static copies the first paints are judged against: the built page itself, its markup and
 * styles, with the first screen's frame already in place of the app and no script at all. It is
 * what that first screen costs a browser as a plain page, served beside the app by the same
 * server, and it keeps the class and element the instrument marks, so both are timed alike.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { bundledDataReader } from '../../build/firstPaintShell';
import { escapeText } from '../../build/gaugeFrame';
import { firstPaintProtocol as names } from '../../src/platform/firstPaint/firstPaintProtocol';

export const referencePaths = {
  gauge: '/__bench-reference-gauge.html',
  disclaimer: '/__bench-reference-disclaimer.html',
} as const;

export type FirstScreen = keyof typeof referencePaths;

/** What the page's script would fill the gauge's frame with: its language and place text. */
export interface FrameFill {
  language: string;
  place: string | null;
}

function template(html: string, id: string): string | undefined {
  const escaped = id.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
  return new RegExp(`<template id="${escaped}">([\\s\\S]*?)</template>`).exec(html)?.[1];
}

/**
 * The built page (`html`, index.html as built) with the frame the page's script would stamp
 * out for `screen` in the app's place, and its look set as the script sets it; without any
 * script, module fetched ahead or template.
 */
export function staticCopy(html: string, screen: FirstScreen, fill: FrameFill): string {
  // As the script picks it: the template of the language, else the first of the gauge's.
  const gaugeIds = [...html.matchAll(/<template id="([^"]*)"/g)]
    .map((match) => match[1]!)
    .filter((id) => id.startsWith(names.gaugeFrameTemplate));
  const gaugeId = gaugeIds.find((id) => id === `${names.gaugeFrameTemplate}${fill.language}`);
  const frame = template(
    html,
    screen === 'gauge' ? (gaugeId ?? gaugeIds[0] ?? '') : names.firstRunFrameTemplate,
  );
  if (!frame) throw new Error(`The built page has no frame of the ${screen}`);
  const filled = frame.replace(
    new RegExp(`(<[^>]*\\s${names.placeSlot}[^>]*>)(<\\/)`),
    (_tag, open: string, close: string) => `${open}${escapeText(fill.place ?? '')}${close}`,
  );
  const painted = screen === 'gauge' ? names.paintedGauge : names.paintedFrame;
  const app = '<div id="app"></div>';
  if (html.split(app).length !== 2) throw new Error('The built page has no one place for the app');
  return html
    .replace(/<template[\s>][\s\S]*?<\/template>/g, '')
    .replace(/<script[\s>][\s\S]*?<\/script>/g, '')
    .replace(/<link[^>]*\srel="(modulepreload|preload)"[^>]*>/g, '')
    .replace(/<html([^>]*)>/, `<html$1 class="md" ${names.paintedAttribute}="${painted}">`)
    .replace(app, () => `<div id="app">${filled}</div>`);
}

interface FrameReader {
  firstFrameData(read: (name: string) => string | null): {
    language: string | null;
    place: string | null;
  };
  startLanguageOf(stored: string | null): string;
}

/** The language and place the page's script reads from `storage`, by its own bundled rules. */
export async function frameFillOf(
  root: string,
  storage: Record<string, string>,
): Promise<FrameFill> {
  const reader = runInNewContext(`(${await bundledDataReader(root)})`) as FrameReader;
  const data = reader.firstFrameData((name) => storage[name] ?? null);
  return { language: reader.startLanguageOf(data.language), place: data.place };
}

/** The static copies of both first screens, from the built app in `outDir`. */
export async function staticCopies(
  root: string,
  outDir: string,
  storage: Record<string, string>,
): Promise<Record<FirstScreen, string>> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const fill = await frameFillOf(root, storage);
  return {
    gauge: staticCopy(html, 'gauge', fill),
    disclaimer: staticCopy(html, 'disclaimer', fill),
  };
}
