// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { editionNames } from '../src/core/editions/editionSettings';
import {
  buildNumberOf,
  generatedFiles,
  legacyHostOf,
  nativeSettings,
  noLegacyHost,
  type NativeSettings,
} from './nativeSettings';

/**
 * Only the host of this address should reach the native files, and only because the scheme is
 * plain HTTP.
 */
const legacyUrl = 'http://push.legacy.example/v3/push/unregister';
// Every edition is built with the same settings file present, the legacy address included.
const env = (edition: string, more: Record<string, string> = {}) => ({
  NIMBRA_EDITION: edition,
  VITE_BACKEND_V3_PUSH_URL: legacyUrl,
  ...more,
});

/**
 * Keyed by path, so a test can pick a file without relying on the order in which they are
 * generated.
 */
function filesOf(settings: NativeSettings): Record<string, string> {
  return Object.fromEntries(generatedFiles(settings).map(({ path, text }) => [path, text]));
}

describe('each edition as its own store app', () => {
  it.each([
    ['config-korvel-nl-2020', 'com.example.nimbra', 'push.legacy.example'],
    ['config-korvel-nl', 'com.example.nimbra.nl', 'push.legacy.example'],
    ['config-korvel-be', 'com.example.nimbra.be', null],
    ['config-tarvex', 'com.example.nimbra.de', null],
  ])('%s is %s, with a plain-HTTP exception for %s', (edition, appId, host) => {
    const settings = nativeSettings(env(edition, { NIMBRA_BUILD_NUMBER: '42' }), '2.3.4');
    expect(settings).toMatchObject({ appId, appName: 'Nimbra', legacyHost: host });
    const files = filesOf(settings);

    const android = files['android/app/nimbra.properties'];
    // The line end is part of the check: 'com.example.nimbra' is also the beginning of
    // 'com.example.nimbra.nl', so without it another edition's id could pass.
    expect(android).toContain(`applicationId=${appId}\n`);
    expect(android).toContain('versionName=2.3.4\nversionCode=42\n');

    const ios = files['ios/App/Nimbra.generated.xcconfig'];
    expect(ios).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${appId}\n`);
    expect(ios).toContain('MARKETING_VERSION = 2.3.4\nCURRENT_PROJECT_VERSION = 42\n');
    // With no legacy host the setting is still written, filled with noLegacyHost, because
    // Info.plist uses it as the key of an exception domain.
    expect(ios).toContain(`NIMBRA_LEGACY_PUSH_HOST=${host ?? noLegacyHost}\n`);

    const network = files['android/app/src/main/res/xml/network_security_config.xml']!;
    expect(network).toContain('<base-config cleartextTrafficPermitted="false">');
    // Compares the full list of domains, so an edition without a legacy host must have none and
    // the others exactly one.
    expect([...network.matchAll(/<domain [^>]*>([^<]*)</g)].map((m) => m[1])).toEqual(
      host ? [host] : [],
    );
  });

  // Two editions sharing an id would be one app to a store and would replace each other on a
  // device.
  it('gives every edition an id of its own', () => {
    const ids = editionNames.map((edition) => nativeSettings(env(edition), '1.0.0').appId);
    expect(new Set(ids).size).toBe(editionNames.length);
  });
});

describe('the build number', () => {
  // Without a setting the number is major * 10000 + minor * 100 + patch: 1.2.3 gives 10000 + 200 +
  // 3 = 10203, and 0.9.12 gives 900 + 12 = 912. An empty setting counts as unset, and spaces
  // around a number are dropped.
  it.each([
    [undefined, '1.2.3', 10203],
    ['', '0.9.12', 912],
    [' 7 ', '1.2.3', 7],
    ['2100000000', '1.2.3', 2100000000],
  ])('from the setting %j and version %s is %i', (setting, version, number) => {
    expect(buildNumberOf(setting, version)).toBe(number);
  });

  // A minor version of 100 would spill into the major: 1.100.0 would give 20000, the same as
  // 2.0.0. The setting with a line break would add a build setting of its own to the xcconfig.
  it.each([
    ['0', '1.0.0'],
    ['12a', '1.0.0'],
    ['5\nMARKETING_VERSION = 9', '1.0.0'],
    ['2100000001', '1.0.0'],
    [undefined, '1.100.0'],
    [undefined, '1.0.0-beta.1'],
  ])('refuses the setting %j with version %s', (setting, version) => {
    expect(() => buildNumberOf(setting, version)).toThrow();
  });
});

describe('the legacy push host', () => {
  // The port is dropped along with the path, and an HTTPS address gives null because it needs no
  // exception.
  it.each([
    [legacyUrl, 'push.legacy.example'],
    ['http://127.0.0.1:8102/legacy/v3/push/unregister', '127.0.0.1'],
    ['https://push.legacy.example/x', null],
    ['', null],
    [undefined, null],
  ])('of %j is %j', (url, host) => {
    expect(legacyHostOf(url)).toBe(host);
  });

  // Each passes the URL parser but would break out of XML, a plist key or a build setting.
  it.each([
    'http://a&b.example/',
    'http://a"b.example/',
    "http://a'b.example/",
    'http://a;b.example/',
    'http://a_b.example/',
    'http://[::1]/',
    'not an address',
  ])('refuses %j', (url) => {
    expect(() => legacyHostOf(url)).toThrow();
    // The refusal must also come out of nativeSettings, so a bad address stops the work before
    // there is any file text. The edition has to be one that keeps a legacy host.
    expect(() =>
      nativeSettings(env('config-korvel-nl', { VITE_BACKEND_V3_PUSH_URL: url }), '1.0.0'),
    ).toThrow();
  });
});

/**
 * spawnSync does not throw when the program is absent; its status is then null, and the tests that
 * need cpp are skipped.
 */
const cpp = spawnSync('cpp', ['--version']).status === 0;

describe('the iOS App Transport Security exception', () => {
  // Xcode runs Info.plist through the C preprocessor with the definitions of the xcconfig.
  it.skipIf(!cpp).each([
    ['push.legacy.example', 'push.legacy.example'],
    ['no legacy server', noLegacyHost],
  ])('names only the legacy host as an exception domain (%s)', (_case, host) => {
    // -P leaves out the line markers that would otherwise come before the XML header. The plist
    // path is relative, so the tests must run from the checkout's root.
    const plist = execFileSync(
      'cpp',
      ['-P', '-traditional', `-DNIMBRA_LEGACY_PUSH_HOST=${host}`, 'ios/App/App/Info.plist'],
      { encoding: 'utf8' },
    ).trimStart();
    expect(plist.startsWith('<?xml')).toBe(true);
    // The two closing tags in a row are those of the last domain and of the domain list, so the
    // captured text takes in every domain.
    const domains = /<key>NSExceptionDomains<\/key>\s*<dict>([\s\S]*?)<\/dict>\s*<\/dict>/.exec(
      plist,
    )?.[1];
    // A key followed by `<dict>` is a domain name, while the flags inside a domain are followed by
    // true or false and are passed over.
    expect(
      [...(domains ?? '').matchAll(/^\s*<key>([^<]*)<\/key>\s*<dict>/gm)].map((m) => m[1]),
    ).toEqual([host]);
    expect(domains).toMatch(
      /<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>\s*<key>NSIncludesSubdomains<\/key>\s*<false\/>/,
    );
    // Nothing else of the plist is lost on the way.
    expect(plist).toContain('<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>');
    expect(plist).toContain('<string>$(NIMBRA_DISPLAY_NAME)</string>');
    // The address contains '//', which cpp would cut off as a comment without -traditional.
    expect(plist).toContain('http://www.apple.com/DTDs/PropertyList-1.0.dtd');
  });
});

describe('the files the sync writes', () => {
  const paths = generatedFiles(nativeSettings(env('config-korvel-nl-2020'), '1.0.0')).map(
    (file) => file.path,
  );

  it.each(paths)('%s is git-ignored and untracked', (path) => {
    // For a tracked file, check-ignore normally reports no match even if a rule covers it.
    // --no-index tests the rules alone, and the next check covers tracking.
    expect(spawnSync('git', ['check-ignore', '--no-index', '-q', path]).status).toBe(0);
    expect(execFileSync('git', ['ls-files', path], { encoding: 'utf8' })).toBe('');
  });
});

describe('the native projects read what the sync writes', () => {
  const settings = nativeSettings(env('config-korvel-be', { NIMBRA_BUILD_NUMBER: '9' }), '1.2.3');
  const files = filesOf(settings);
  const read = (path: string) => readFileSync(path, 'utf8');

  it('Gradle takes every identity property, with a default', () => {
    const gradle = read('android/app/build.gradle');
    // The keys come from the generated text, so a property that is added there but not read by
    // Gradle fails here.
    const keys = [...files['android/app/nimbra.properties']!.matchAll(/^(\w+)=/gm)].map(
      (m) => m[1],
    );
    expect(keys).toEqual(['applicationId', 'appName', 'versionName', 'versionCode']);
    for (const key of keys)
      expect(gradle).toMatch(new RegExp(`nimbra\\.getProperty\\('${key}', '[^']+'\\)`));
    expect(gradle).toContain("file('nimbra.properties')");
    expect(read('android/app/src/main/res/values/strings.xml')).not.toContain('name="app_name"');
  });

  it('Xcode takes every build setting from the xcconfig, which no target setting overrides', () => {
    const base = read('ios/App/Nimbra.xcconfig');
    // The question mark makes the include optional, so the project still opens before the first
    // sync has written the file.
    expect(base).toContain('#include? "Nimbra.generated.xcconfig"');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const reference = /(\w{24}) \/\* Nimbra\.xcconfig \*\/ = \{isa = PBXFileReference;/.exec(
      project,
    )?.[1];
    // If the file reference is not found, the pattern looks for 'undefined' and the check fails.
    // Otherwise exactly two configurations must be based on this xcconfig.
    expect(
      project.match(new RegExp(`baseConfigurationReference = ${reference} `, 'g')),
    ).toHaveLength(2);
    const names = [...files['ios/App/Nimbra.generated.xcconfig']!.matchAll(/^(\w+) = /gm)].map(
      (m) => m[1],
    );
    // Each generated name needs a value in the base file for when the generated one is absent. It
    // must not appear in the project file, since Xcode ranks a setting there above the xcconfig.
    for (const name of names) {
      expect(base).toMatch(new RegExp(`^${name} = `, 'm'));
      expect(project).not.toMatch(new RegExp(`\\b${name} = `));
    }
    const plist = read('ios/App/App/Info.plist');
    for (const used of [
      'PRODUCT_BUNDLE_IDENTIFIER',
      'NIMBRA_DISPLAY_NAME',
      'MARKETING_VERSION',
      'CURRENT_PROJECT_VERSION',
    ]) {
      expect(plist).toContain(`<string>$(${used})</string>`);
    }
  });
});
