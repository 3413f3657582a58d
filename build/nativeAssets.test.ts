// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionNames } from '../src/core/editions/editionSettings';
import {
  androidRes,
  iosCatalogue,
  iosSets,
  splashColourFile,
  writeNativeAssets,
} from './nativeAssets';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Capacitor's CLI package keeps its project templates here as .tar.gz archives, so the packages
 * must be installed before this module loads.
 */
const templates = join(root, 'node_modules/@capacitor/cli/assets');
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Runs at the repository root, so the paths git takes and prints are relative to it. A non-zero
 * exit throws, which the ignore check below has to catch.
 */
function git(args: string[], input?: string): string {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8', input });
}

/** The regular files of a .tar.gz, by path. */
function untar(file: string): Map<string, Buffer> {
  // A tar is a run of 512-byte blocks: one header block for each entry, then its content padded to
  // a whole number of blocks.
  const tar = gunzipSync(readFileSync(file));
  const files = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= tar.length;) {
    // Header fields are padded with NUL bytes, so the text is cut at the first one. A field of
    // nothing but NULs comes back as an empty string.
    const field = (from: number, to: number) =>
      tar.toString('utf8', at + from, at + to).replace(/\0.*$/s, '');
    const name = field(0, 100);
    // Zero-filled blocks close the archive, and an empty name is how they show up here.
    if (!name) break;
    // Tar writes sizes as octal digits in text: "0000644" is 420 bytes. A blank field counts as 0,
    // because NaN would break the step to the next header.
    const size = parseInt(field(124, 136).trim() || '0', 8);
    const type = field(156, 157);
    const prefix = field(345, 500);
    // Regular files carry type 0, or a NUL in older archives. Directories and other entries are
    // not stored, but the offset below still has to move past them.
    if (type === '0' || type === '') {
      // The prefix field holds the leading folders of a path too long for the 100-byte name field.
      // The stored bytes are a view into the unpacked archive, not a copy.
      files.set(prefix ? `${prefix}/${name}` : name, tar.subarray(at + 512, at + 512 + size));
    }
    // Steps over the header and the padded content: a 1000-byte file takes 512 + 2 × 512 = 1536
    // bytes, an empty one just its 512-byte header.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** Capacitor's template pictures and icon resources, by the hash of their bytes. */
function templatePlaceholders(): Map<string, string[]> {
  const placeholders = new Map<string, string[]>();
  // Several template files can hold the same bytes, so each hash keeps a list of paths and a
  // failing test can name every origin.
  const add = (template: string, isPlaceholder: (path: string) => boolean) => {
    for (const [path, bytes] of untar(join(templates, template))) {
      if (!isPlaceholder(path)) continue;
      const hash = sha256(bytes);
      placeholders.set(hash, [...(placeholders.get(hash) ?? []), `${template}:${path}`]);
    }
  };
  add('android-template.tar.gz', (path) =>
    /\/res\/(mipmap|drawable)[^/]*\/|ic_launcher|\.png$/.test(path),
  );
  add('ios-pods-template.tar.gz', (path) => path.endsWith('.png'));
  return placeholders;
}

/**
 * The prefix decides what kind of path comes back: a repository-relative folder gives paths that
 * compare with git's output, while passing the directory itself gives paths that can be opened
 * directly. A missing directory throws.
 */
function filesUnder(dir: string, prefix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name), `${prefix}/${entry.name}`)
      : [`${prefix}/${entry.name}`],
  );
}

const shippedDirs = [androidRes, iosCatalogue];

/** A clean clone's icon and splash folders (tracked files only), in a scratch directory. */
function cleanCheckout(): string {
  const dir = mkdtempSync(join(tmpdir(), 'nimbra-checkout-'));
  // With -z git ends each path with a NUL and leaves unusual characters unquoted. The last NUL
  // yields an empty string, which the filter drops. Git supplies only the list; the contents are
  // copied from the working tree.
  for (const path of git(['ls-files', '-z', '--', ...shippedDirs])
    .split('\0')
    .filter(Boolean)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    cpSync(join(root, path), join(dir, path));
  }
  return dir;
}

/** References to launcher icons and splash screens in the app's manifest, styles and res XML. */
function iconReferences(checkout: string): { from: string; type: string; name: string }[] {
  // The manifest comes from the repository because the scratch checkout holds just the two shipped
  // folders.
  const sources = [
    join(root, 'android/app/src/main/AndroidManifest.xml'),
    ...filesUnder(join(checkout, androidRes), join(checkout, androidRes)).filter((path) =>
      path.endsWith('.xml'),
    ),
  ];
  return sources.flatMap((from) =>
    [...readFileSync(from, 'utf8').matchAll(/@(\w+)\/(ic_launcher\w*|splash)\b/g)].map(
      ([, type, name]) => ({ from, type: type!, name: name! }),
    ),
  );
}

/**
 * Qualifiers are ignored: one match in any variant of the resource folder is enough. Colours are
 * looked up by their declaration inside the values folders, other types by file name. The dot
 * after the name stops ic_launcher from being satisfied by ic_launcher_round.png.
 */
function resolves(res: string, type: string, name: string): boolean {
  const folders = readdirSync(res);
  if (type === 'color') {
    return folders
      .filter((folder) => folder.startsWith('values'))
      .flatMap((folder) => readdirSync(join(res, folder)).map((file) => join(res, folder, file)))
      .some((file) => readFileSync(file, 'utf8').includes(`<color name="${name}"`));
  }
  return folders
    .filter((folder) => folder === type || folder.startsWith(`${type}-`))
    .some((folder) => readdirSync(join(res, folder)).some((file) => file.startsWith(`${name}.`)));
}

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * width sits at byte 16, height at 20 and, after the bit depth, colour type at 25.
 */
function pngHeader(file: string) {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

const placeholders = templatePlaceholders();

/**
 * Undoes the sRGB transfer curve, because luminance is a weighted sum of linear light, not of the
 * stored channel values.
 */
const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
/**
 * A channel has only 256 possible values, so the power is worked out once for each instead of
 * three times for every pixel of a large splash.
 */
const linearOf = Array.from({ length: 256 }, (_, channel) => linear(channel));
/** CIE lightness, 0 (black) to 100 (white), of a relative luminance. */
const lightnessOf = (y: number) => (y > 216 / 24389 ? 116 * Math.cbrt(y) - 16 : (24389 / 27) * y);
const luminance = (r: number, g: number, b: number) =>
  0.2126 * linearOf[r]! + 0.7152 * linearOf[g]! + 0.0722 * linearOf[b]!;

/** A picture's size and the median lightness of its pixels: the ground most of the screen shows. */
function picture(file: string) {
  const { width, height, data } = PNG.sync.read(readFileSync(file));
  // One bucket for each whole lightness from 0 to 100. The alpha byte of each four-byte pixel
  // plays no part in the count.
  const counts = new Array<number>(101).fill(0);
  for (let at = 0; at < data.length; at += 4) {
    const y = luminance(data[at]!, data[at + 1]!, data[at + 2]!);
    counts[Math.round(lightnessOf(y))]! += 1;
  }
  let lightness = 0;
  // Walks up the buckets until at least half the pixels are counted. With 7 of 10 pixels at
  // lightness 6 and 3 at 90, the count stays 0 up to bucket 5 and reaches 7 at bucket 6, so the
  // answer is 6; a small bright logo does not shift it as it would a mean.
  for (let seen = counts[0]!; seen < (width * height) / 2; seen += counts[lightness]!) lightness++;
  return { width, height, lightness };
}

function colourLightness(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return lightnessOf(luminance(r!, g!, b!));
}

/** Darker than this reads as a dark screen: the dark look's page (#121212) is 6, Korvel's blue 36. */
const darkAtMost = 20;

/** The Android folder a night picture of a day folder lives in (night comes after orientation). */
const nightFolder = (folder: string) =>
  folder === 'drawable'
    ? 'drawable-night'
    : folder.replace(/^drawable-(land|port)-/, 'drawable-$1-night-');

it('knows the template pictures it guards against', () => {
  expect([...placeholders.values()].flat()).toEqual(
    expect.arrayContaining([
      'android-template.tar.gz:app/src/main/res/mipmap-mdpi/ic_launcher.png',
      'android-template.tar.gz:app/src/main/res/drawable/splash.png',
      'android-template.tar.gz:app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
      'ios-pods-template.tar.gz:App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      'ios-pods-template.tar.gz:App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
    ]),
  );
});

// What a clean clone ships after one `npm run cap:sync` with each edition.
describe.each(editionNames)('a clean clone synced as %s', (edition) => {
  let checkout = '';
  let shipped: string[] = [];
  // The generator runs once per edition and the tests then only read the result. The listing must
  // come after the write so that it includes the generated files; the longer timeout leaves room
  // for the generator's own process.
  beforeAll(() => {
    checkout = cleanCheckout();
    writeNativeAssets(edition, checkout);
    shipped = shippedDirs.flatMap((dir) => filesUnder(join(checkout, dir), dir));
  }, 20_000);
  afterAll(() => rmSync(checkout, { recursive: true, force: true }));

  it("ships none of Capacitor's template pictures", () => {
    const leftovers = shipped.flatMap((path) => {
      const template = placeholders.get(sha256(readFileSync(join(checkout, path))));
      return template ? [`${path} is ${template.join(' and ')}`] : [];
    });
    expect(leftovers).toEqual([]);
  });

  it('has every icon and splash screen the projects name', () => {
    const res = join(checkout, androidRes);
    const references = iconReferences(checkout);
    // Without this check, a pattern that found no references would leave nothing unresolved and
    // the test would pass emptily.
    expect(references.map(({ type, name }) => `${type}/${name}`)).toEqual(
      expect.arrayContaining(['mipmap/ic_launcher', 'mipmap/ic_launcher_round', 'drawable/splash']),
    );
    const unresolved = references.filter(({ type, name }) => !resolves(res, type, name));
    expect(unresolved).toEqual([]);

    for (const set of iosSets) {
      const dir = join(checkout, iosCatalogue, set);
      const contents = JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as {
        images: { filename: string }[];
      };
      expect(contents.images).not.toEqual([]);
      for (const { filename } of contents.images)
        expect(existsSync(join(dir, filename))).toBe(true);
    }
    // The store refuses an app icon with an alpha channel (PNG colour type 6).
    const icon = pngHeader(join(checkout, iosCatalogue, 'AppIcon.appiconset/AppIcon-512@2x.png'));
    expect(icon).toEqual({ width: 1024, height: 1024, colourType: 2 });
  });

  describe('dark launch screen', () => {
    it('Android has a dark night picture beside every day picture', () => {
      const res = join(checkout, androidRes);
      const dayFolders = readdirSync(res).filter(
        (folder) =>
          folder.startsWith('drawable') &&
          !folder.includes('night') &&
          existsSync(join(res, folder, 'splash.png')),
      );
      expect(dayFolders).toEqual(expect.arrayContaining(['drawable', 'drawable-port-xxhdpi']));
      for (const folder of dayFolders) {
        // drawable-port-xxhdpi pairs with drawable-port-night-xxhdpi. A qualified folder without
        // an orientation would map to itself and fail the last comparison, as a picture is never
        // darker than itself.
        const night = join(res, nightFolder(folder), 'splash.png');
        expect(existsSync(night), night).toBe(true);
        const lightness = picture(night).lightness;
        expect(lightness, night).toBeLessThan(darkAtMost);
        expect(lightness, night).toBeLessThan(picture(join(res, folder, 'splash.png')).lightness);
      }
    });

    it("Android 12's launch colour has a dark night value, as the launch theme names it", () => {
      const res = join(checkout, androidRes);
      // The theme is read from the repository, but the colours it names are read from the synced
      // checkout, where the sync writes them.
      const styles = readFileSync(join(root, androidRes, 'values/styles.xml'), 'utf8');
      const launch = /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(
        styles,
      );
      const named = /<item name="windowSplashScreenBackground">@color\/(\w+)<\/item>/.exec(
        launch?.[1] ?? '',
      );
      expect(named, 'the launch theme sets windowSplashScreenBackground').not.toBeNull();
      // An absent colour gives an empty string. For the night value the pattern check below then
      // fails; for the day value the lightness becomes NaN, and no number is less than NaN. Only
      // lower-case hex matches, which is how the colour is written.
      const colour = (values: string) => {
        const xml = readFileSync(join(res, values, splashColourFile), 'utf8');
        return new RegExp(`<color name="${named![1]}">(#[0-9a-f]{6})</color>`).exec(xml)?.[1] ?? '';
      };
      const [day, night] = [colour('values'), colour('values-night')];
      expect(night).toMatch(/^#[0-9a-f]{6}$/);
      expect(colourLightness(night)).toBeLessThan(darkAtMost);
      expect(colourLightness(night)).toBeLessThan(colourLightness(day));
    });

    it('iOS has a dark appearance of every launch image, of the same size', () => {
      const dir = join(checkout, iosCatalogue, 'Splash.imageset');
      const { images } = JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as {
        images: {
          filename: string;
          scale: string;
          idiom: string;
          appearances?: { appearance: string; value: string }[];
        }[];
      };
      const anyLook = images.filter((image) => !image.appearances);
      expect(anyLook).not.toEqual([]);
      for (const image of anyLook) {
        // Scale and idiom together identify a slot in the catalogue, so the dark image must match
        // both to stand in for the light one.
        const dark = images.find(
          (other) =>
            other.scale === image.scale &&
            other.idiom === image.idiom &&
            other.appearances?.some(
              ({ appearance, value }) => appearance === 'luminosity' && value === 'dark',
            ),
        );
        expect(dark, `a dark ${image.scale} image`).toBeDefined();
        const light = picture(join(dir, image.filename));
        const night = picture(join(dir, dark!.filename));
        expect([night.width, night.height]).toEqual([light.width, light.height]);
        expect(night.lightness, dark!.filename).toBeLessThan(darkAtMost);
        expect(night.lightness, dark!.filename).toBeLessThan(light.lightness);
      }
    });
  });

  it('leaves git status clean: tracked files unchanged, the rest ignored', () => {
    const tracked = new Set(git(['ls-files', '--', ...shippedDirs]).split('\n'));
    // Shipped paths are repository-relative, so they can be looked up in git's list and opened
    // under either root. The comparison is byte for byte against the working tree.
    const changed = shipped.filter(
      (path) =>
        tracked.has(path) &&
        !readFileSync(join(checkout, path)).equals(readFileSync(join(root, path))),
    );
    expect(changed).toEqual([]);
    const untracked = shipped.filter((path) => !tracked.has(path));
    let ignored: string[] = [];
    try {
      // Git prints back just the paths its ignore rules cover, so whatever is missing from the
      // answer would appear as a new file after a sync.
      ignored = git(['check-ignore', '--stdin'], untracked.join('\n')).split('\n');
    } catch {
      ignored = []; // check-ignore exits with 1 when nothing is ignored
    }
    expect(untracked.filter((path) => !ignored.includes(path))).toEqual([]);
  });
});
