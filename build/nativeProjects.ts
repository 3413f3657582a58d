/**
 * Static readers of the native projects and of what the plugins bring into them, for the
 * checks in nativeProjects.test.ts (nothing here can compile or run a native build).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type NativePlatform = 'android' | 'ios';

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** Permission names a manifest (or a fragment of one) asks for, comments left out. */
export function manifestPermissions(xml: string): string[] {
  const found = withoutComments(xml).matchAll(
    /<uses-permission(?:-sdk-23)?\b[^>]*?android:name\s*=\s*"([^"]+)"/g,
  );
  return [...found].map((match) => match[1] ?? '');
}

/** A Cordova plugin.xml's `<platform name="...">` bodies, its commented-out modules dropped. */
function platformBodies(pluginXml: string, platform: NativePlatform): string[] {
  const found = withoutComments(pluginXml).matchAll(
    /<platform\s+name="([^"]+)"\s*>([\s\S]*?)<\/platform>/g,
  );
  return [...found].filter((match) => match[1] === platform).map((match) => match[2] ?? '');
}

/** What a Cordova plugin.xml adds for one platform, as `cap sync` reads it. */
export interface CordovaContribution {
  /** Android: permissions its AndroidManifest.xml fragments declare. */
  permissions: string[];
  /** iOS: the Info.plist keys it asks for (cap sync only warns when one is missing). */
  plistKeys: string[];
  /** iOS: the system frameworks it links. */
  frameworks: string[];
}

export function cordovaContribution(
  pluginXml: string,
  platform: NativePlatform,
): CordovaContribution {
  const contribution: CordovaContribution = { permissions: [], plistKeys: [], frameworks: [] };
  for (const body of platformBodies(pluginXml, platform)) {
    for (const [, attributes = '', content = ''] of body.matchAll(
      /<config-file\b([^>]*)>([\s\S]*?)<\/config-file>/g,
    )) {
      const target = /\btarget="([^"]*)"/.exec(attributes)?.[1] ?? '';
      const parent = /\bparent="([^"]*)"/.exec(attributes)?.[1] ?? '';
      if (target.endsWith('AndroidManifest.xml')) {
        contribution.permissions.push(...manifestPermissions(content));
      } else if (target.endsWith('Info.plist')) {
        contribution.plistKeys.push(parent);
      }
    }
    for (const [, src = ''] of body.matchAll(/<framework\b[^>]*?\bsrc="([^"]+)"/g)) {
      contribution.frameworks.push(src);
    }
  }
  return contribution;
}

/** The keys of a property list or of a .strings file. */
export function plistKeys(text: string): string[] {
  const plist = [...withoutComments(text).matchAll(/<key>([^<]+)<\/key>/g)];
  if (plist.length > 0) return plist.map((match) => match[1] ?? '');
  return stringsEntries(text).map(([key]) => key);
}

/** A .strings file's `"key" = "value";` pairs (block and line comments skipped). */
export function stringsEntries(text: string): [string, string][] {
  const bare = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return [...bare.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)].map((match) => [
    match[1] ?? '',
    (match[2] ?? '').replace(/\\(.)/g, '$1'),
  ]);
}

export const isPurposeKey = (key: string) => /^NS\w+UsageDescription$/.test(key);

/** The directories of the Android library projects Gradle includes, from capacitor.settings.gradle. */
export function gradleProjectDirs(settingsGradle: string, androidDir: string): string[] {
  return [...settingsGradle.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)].map((match) =>
    join(androidDir, match[1] ?? ''),
  );
}

/** The package directories the Podfile takes pods from (the Cordova folder left out). */
export function podPaths(podfile: string, iosAppDir: string): string[] {
  return [...podfile.matchAll(/:path\s*=>\s*'([^']+)'/g)]
    .map((match) => match[1] ?? '')
    .filter((path) => path.includes('node_modules'))
    .map((path) => join(iosAppDir, path));
}

/** Every file named `name` below `dir` (node_modules folders inside it skipped). */
export function filesNamed(dir: string, name: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesNamed(path, name);
    return entry.name === name ? [path] : [];
  });
}

/** A privacy manifest's required-reason entries as "category reason" pairs. */
export function privacyReasons(xcprivacy: string): string[] {
  const entries = withoutComments(xcprivacy).matchAll(/<dict>((?:(?!<dict>)[\s\S])*?)<\/dict>/g);
  return [...entries].flatMap(([, entry = '']) => {
    const category = /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)</.exec(entry)?.[1];
    const reasons = /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      entry,
    )?.[1];
    if (!category || reasons === undefined) return [];
    return [...reasons.matchAll(/<string>([^<]+)<\/string>/g)].map(
      (match) => `${category} ${match[1]}`,
    );
  });
}

export const readText = (path: string) => readFileSync(path, 'utf8');
