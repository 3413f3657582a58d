// @vitest-environment node
/**
 * The dark palette reaches a device only if nothing native pins the light one: the page's
 * `prefers-color-scheme` inside Android's web view follows the activity's theme, and iOS
 * follows the system unless Info.plist fixes a style.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { plistKeys, readText } from './nativeProjects';

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (...parts: string[]) => join(root, ...parts);

/** Each style's parent in Android's styles.xml, by name (a dotted name is its own parent). */
function styleParents(xml: string): Map<string, string> {
  const parents = new Map<string, string>();
  for (const match of xml.matchAll(/<style\s+name="([^"]+)"(?:\s+parent="([^"]*)")?/g)) {
    const name = match[1] ?? '';
    parents.set(name, match[2] ?? name.replace(/\.[^.]+$/, ''));
  }
  return parents;
}

function ancestry(parents: Map<string, string>, name: string): string[] {
  const line = [name];
  for (let at = parents.get(name); at && !line.includes(at); at = parents.get(at)) line.push(at);
  return line;
}

describe('the system appearance reaches the app', () => {
  it('Android runs the web view on a day-and-night theme (the one Capacitor switches to after the splash)', () => {
    const parents = styleParents(readText(at('android/app/src/main/res/values/styles.xml')));
    const line = ancestry(parents, 'AppTheme.NoActionBar');
    expect(
      line.some((style) => /DayNight/.test(style)),
      line.join(' → '),
    ).toBe(true);
  });

  it('iOS pins neither a light interface nor a status bar style', () => {
    const keys = plistKeys(readText(at('ios/App/App/Info.plist')));
    expect(
      keys.filter((key) => ['UIUserInterfaceStyle', 'UIStatusBarStyle'].includes(key)),
    ).toEqual([]);
  });

  it('the page offers both schemes and a browser bar colour for each', () => {
    const html = readText(at('index.html'));
    expect(html).toMatch(/<meta name="color-scheme" content="light dark"/);
    for (const scheme of ['light', 'dark']) {
      expect(html).toMatch(
        new RegExp(
          `<meta name="theme-color" content="#[0-9a-f]{6}" media="\\(prefers-color-scheme: ${scheme}\\)"`,
        ),
      );
    }
  });
});
