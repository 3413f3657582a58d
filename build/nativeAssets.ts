/**
 * Writes the launcher icons and splash screens of both native projects from the chosen edition's
 * pictures in resources/<edition>/, with @capacitor/assets. Run by `npm run cap:sync`.
 *
 * Each edition has a light and a dark splash (splash.svg, splash-dark.svg): Android takes the dark
 * one from its night folders, iOS from the catalogue's dark appearance. Android 12 and later draw
 * the launch screen as a plain colour behind the icon, so the colour at the edge of each picture
 * is written as the launch theme's background, a day and a night one.
 *
 * The generator also rewrites AndroidManifest.xml in its own formatting, so it runs in a scratch
 * project and only its pictures, the adaptive-icon XML and the two asset catalogues come back.
 * The pictures and colours are git-ignored; the catalogues' Contents.json are tracked and come out
 * the same for every edition.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { loadEnv } from 'vite';
import { chosenEdition, type EditionName } from '../src/core/editions/editionSettings.ts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export const androidRes = 'android/app/src/main/res';
export const iosCatalogue = 'ios/App/App/Assets.xcassets';
export const iosSets = ['AppIcon.appiconset', 'Splash.imageset'];

/** The launch theme's background colour (values/ for the day, values-night/ for the night). */
export const splashColourFile = 'splash_colors.xml';
export const splashColourName = 'splash_background';

/** Files in android's res/ that the generator and this script own (paths relative to res/). */
export function isGeneratedAndroidFile(path: string): boolean {
  return /^(mipmap-[^/]+\/ic_launcher[^/]*|drawable[^/]*\/splash\.png|values[^/]*\/splash_colors\.xml)$/.test(
    path,
  );
}

/** Files the native projects name, which the generator must have written. */
const mustExist = [
  `${androidRes}/mipmap-mdpi/ic_launcher.png`,
  `${androidRes}/mipmap-mdpi/ic_launcher_round.png`,
  `${androidRes}/drawable/splash.png`,
  `${androidRes}/drawable-night/splash.png`,
  `${iosCatalogue}/AppIcon.appiconset/AppIcon-512@2x.png`,
  `${iosCatalogue}/Splash.imageset/Default@1x~universal~anyany.png`,
  `${iosCatalogue}/Splash.imageset/Default@1x~universal~anyany-dark.png`,
];

const emptyCatalogue = '{"images":[],"info":{"author":"xcode","version":1}}';

function filesUnder(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(path).isDirectory() ? filesUnder(path, rel) : [rel];
  });
}

function generatorCli(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@capacitor/assets/package.json')), 'bin/capacitor-assets');
}

/** Runs the generator in a fresh scratch project and returns that project's root. */
function generateInScratch(sources: string): string {
  const scratch = mkdtempSync(join(tmpdir(), 'nimbra-assets-'));
  cpSync(sources, join(scratch, 'assets'), { recursive: true });
  mkdirSync(join(scratch, androidRes), { recursive: true });
  writeFileSync(
    join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application/></manifest>',
  );
  // Empty catalogues, so their Contents.json depend on the sources alone.
  for (const set of iosSets) {
    mkdirSync(join(scratch, iosCatalogue, set), { recursive: true });
    writeFileSync(join(scratch, iosCatalogue, set, 'Contents.json'), emptyCatalogue);
  }
  let output = '';
  try {
    output = execFileSync(process.execPath, [generatorCli(), 'generate', '--ios', '--android'], {
      cwd: scratch,
      encoding: 'utf8',
      stdio: 'pipe',
    });
  } catch (error) {
    rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
  // The generator reports a bad or missing source on its output and still exits with 0.
  const missing = mustExist.filter((path) => !existsSync(join(scratch, path)));
  if (missing.length > 0) {
    rmSync(scratch, { recursive: true, force: true });
    throw new Error(`@capacitor/assets did not write ${missing.join(', ')}:\n${output}`);
  }
  return scratch;
}

/** The colour halfway down a picture's left edge, as #rrggbb: where the icon sits on a gradient. */
export function edgeColour(png: Buffer): string {
  const { width, height, data } = PNG.sync.read(png);
  const at = Math.floor(height / 2) * width * 4;
  return `#${[...data.subarray(at, at + 3)].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

function writeSplashColours(res: string): void {
  for (const [drawable, values] of [
    ['drawable', 'values'],
    ['drawable-night', 'values-night'],
  ] as const) {
    const colour = edgeColour(readFileSync(join(res, drawable, 'splash.png')));
    mkdirSync(join(res, values), { recursive: true });
    writeFileSync(
      join(res, values, splashColourFile),
      '<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by build/nativeAssets.ts from the splash picture; git-ignored. -->\n' +
        `<resources>\n    <color name="${splashColourName}">${colour}</color>\n</resources>\n`,
    );
  }
}

/** Replaces the icons and splash screens under `target` (a checkout's root) with the edition's. */
export function writeNativeAssets(edition: EditionName, target: string): void {
  const scratch = generateInScratch(join(repoRoot, 'resources', edition));
  try {
    // Drop the previous edition's files first: it may have had kinds this one lacks.
    const res = join(target, androidRes);
    for (const path of filesUnder(res).filter(isGeneratedAndroidFile)) {
      rmSync(join(res, path));
    }
    cpSync(join(scratch, androidRes), res, { recursive: true });
    writeSplashColours(res);
    for (const set of iosSets) {
      const dir = join(target, iosCatalogue, set);
      rmSync(dir, { recursive: true, force: true });
      cpSync(join(scratch, iosCatalogue, set), dir, { recursive: true });
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('nativeAssets.ts')) {
  const env = { ...loadEnv(process.env.MODE ?? 'production', process.cwd(), ''), ...process.env };
  const edition = chosenEdition(env);
  writeNativeAssets(edition, repoRoot);
  console.log(`Wrote the icons and splash screens of ${edition} into android/ and ios/`);
}
