// @vitest-environment node
/**
 * What the native projects ask of the user and declare to the stores, read statically.
 *
 * The Cordova plugins' share of Android's merged manifest is read from their plugin.xml files in
 * node_modules, not from android/capacitor-cordova-android-plugins: that folder is git-ignored
 * and only `cap sync` writes it, so it is missing on a clean clone in CI, while plugin.xml is
 * what sync turns into it (and already carries the diagnostic plugin's trimmed modules after
 * npm ci). Where a synced copy exists it is read as well. The push SDK's own Maven libraries
 * are not on this machine; their manifests arrive at Gradle build time.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import packageJson from '../package.json';
import {
  cordovaContribution,
  filesNamed,
  gradleProjectDirs,
  isPurposeKey,
  manifestPermissions,
  plistKeys,
  podPaths,
  privacyReasons,
  readText,
  stringsEntries,
} from './nativeProjects';

/**
 * Resolved from this module's own location, so the paths built with `at` hold whatever directory
 * the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const at = (...parts: string[]) => join(root, ...parts);
const iosApp = at('ios/App/App');
/**
 * This and the two reads below run as the module loads, so a missing manifest, plist or Xcode
 * project fails the whole suite at once, not one test.
 */
const appManifest = readText(at('android/app/src/main/AndroidManifest.xml'));
const infoPlist = readText(join(iosApp, 'Info.plist'));
const pbxproj = readText(at('ios/App/App.xcodeproj/project.pbxproj'));

/**
 * A dependency counts as a Cordova plugin when its package has a plugin.xml. The others drop out
 * here silently, as does a package that is not installed, so the tests below check that the list
 * is not empty.
 */
const cordovaPlugins = Object.keys(packageJson.dependencies)
  .map((name) => at('node_modules', name, 'plugin.xml'))
  .filter((path) => existsSync(path));

/** Location while in use, notifications, the network; nothing else. */
const allowedPermissions = new Set(
  [
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'POST_NOTIFICATIONS',
  ].map((name) => `android.permission.${name}`),
);
/**
 * The location module asks sync for the "always" strings too; the app never asks for that, so
 * they stay out of Info.plist and sync warns for them.
 */
const locationModuleKeys = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
];
/** Linking these makes the store require purpose strings for things the app never does. */
const unwantedFrameworks = /Bluetooth|AVFoundation|Contacts|AddressBook|EventKit|Motion|Photos/;

describe('the readers see what a plugin really adds', () => {
  // The same module text goes into both platform bodies, so each platform's reading has to pick
  // out its own kind of entry.
  const pluginXml = (modules: string) => `<plugin>
    <platform name="ios">
      <config-file target="*-Info.plist" parent="NSLocationWhenInUseUsageDescription"><string>x</string></config-file>
      ${modules}
    </platform>
    <platform name="android">
      <config-file target="AndroidManifest.xml" parent="/*">
        <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
      </config-file>
      ${modules}
    </platform>
  </plugin>`;
  // The last fragment puts `parent` before `target`, the reverse of the fixture's other fragments,
  // so a reader that relied on attribute order would miss the permission.
  const bluetooth = `<config-file target="*-Info.plist" parent="NSBluetoothAlwaysUsageDescription"><string>x</string></config-file>
      <framework src="CoreBluetooth.framework" />
      <config-file parent="/*" target="AndroidManifest.xml"><uses-permission android:name="android.permission.BLUETOOTH" /></config-file>`;

  it.each([
    [
      'a commented-out module adds nothing',
      `<!--BEGIN_MODULE BLUETOOTH--><!--${bluetooth}--><!--END-->`,
      false,
    ],
    ['a kept module adds its strings, frameworks and permissions', bluetooth, true],
  ])('%s', (_case, modules, added) => {
    const ios = cordovaContribution(pluginXml(modules), 'ios');
    const android = cordovaContribution(pluginXml(modules), 'android');
    expect(ios.plistKeys.includes('NSBluetoothAlwaysUsageDescription')).toBe(added);
    expect(ios.frameworks.includes('CoreBluetooth.framework')).toBe(added);
    expect(android.permissions.includes('android.permission.BLUETOOTH')).toBe(added);
    // This permission sits between the iOS and the Android copy of the module. If comments were
    // matched greedily, everything from the first opening to the last closing mark would go, and
    // this permission with it.
    expect(android.permissions).toContain('android.permission.ACCESS_FINE_LOCATION');
  });
});

describe('permissions and purpose strings', () => {
  it('Android merges no permission the app does not use', () => {
    const android = at('android');
    const libraries = gradleProjectDirs(readText(at('android/capacitor.settings.gradle')), android)
      .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
      .concat(at('android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'))
      .filter((path) => existsSync(path));
    // With no manifests found, the comparison below would have less to look at and could pass for
    // nothing.
    expect(libraries.length).toBeGreaterThan(0);
    // Each permission is paired with the manifest or plugin.xml it came from, so a failure names
    // the source to look at.
    const declared = [
      ...manifestPermissions(appManifest).map((name) => ['app', name]),
      ...libraries.flatMap((path) =>
        manifestPermissions(readText(path)).map((name) => [path, name]),
      ),
      ...cordovaPlugins.flatMap((path) =>
        cordovaContribution(readText(path), 'android').permissions.map((name) => [path, name]),
      ),
    ];
    // Comparing the leftovers with an empty list, and not just their count, prints the offending
    // pairs when the test fails.
    expect(declared.filter(([, name = '']) => !allowedPermissions.has(name))).toEqual([]);
  });

  it('iOS carries only the when-in-use location text, in every language', () => {
    const lprojs = filesNamed(iosApp, 'InfoPlist.strings');
    // plistKeys looks for `<key>` elements first and falls back to the .strings syntax, so
    // Info.plist and the language files can go through the same call.
    const keys = [infoPlist, ...lprojs.map(readText)].flatMap(plistKeys).filter(isPurposeKey);
    // The sets fold repeats across languages into one key, and no key at all fails too. That each
    // language has its text is checked separately below.
    expect(new Set(keys)).toEqual(new Set(['NSLocationWhenInUseUsageDescription']));
  });

  it('the Cordova plugins ask for no other purpose string and link no unwanted framework', () => {
    expect(cordovaPlugins.length).toBeGreaterThan(0);
    for (const path of cordovaPlugins) {
      const ios = cordovaContribution(readText(path), 'ios');
      const purposes = ios.plistKeys.filter(isPurposeKey);
      // The "always" keys are let through here because a plugin may ask for them; the test above
      // is what keeps them out of the app's own files.
      expect(
        purposes.filter((key) => !locationModuleKeys.includes(key)),
        path,
      ).toEqual([]);
      // The pattern matches any part of the name, so 'CoreBluetooth.framework' is caught by
      // 'Bluetooth'.
      expect(
        ios.frameworks.filter((name) => unwantedFrameworks.test(name)),
        path,
      ).toEqual([]);
    }
  });
});

describe('the location prompt in the app languages', () => {
  const tableText = (language: string) => {
    const table = JSON.parse(readText(at(`public/data/translations/lang-${language}.json`))) as {
      location: Record<string, string | undefined>;
    };
    return table.location.permission_for_location;
  };
  // Gives undefined when the region's file lacks the key, which the callers turn into a failure.
  const prompt = (region: string) =>
    new Map(stringsEntries(readText(join(iosApp, `${region}.lproj/InfoPlist.strings`)))).get(
      'NSLocationWhenInUseUsageDescription',
    );

  it.each(['en', 'nl', 'fr', 'de'])(
    '%s has its own text, registered in the Xcode project',
    (region) => {
      expect(prompt(region)).toMatch(/\S/);
      // `[^)]*` keeps the search inside the parenthesised region list, so the same letters
      // elsewhere in the project file do not count.
      expect(pbxproj).toMatch(new RegExp(`knownRegions = \\([^)]*\\b${region},`));
      expect(pbxproj).toContain(`path = ${region}.lproj/InfoPlist.strings;`);
    },
  );

  it('uses the words of the language tables and of Info.plist', () => {
    expect(tableText('nl')).toMatch(/^Nimbra gebruikt uw locatie/);
    // The table text may run on after the prompt, so the prompt only has to be its beginning.
    for (const region of ['nl', 'fr']) {
      // The '?' matters when a prompt is missing: every string starts with an empty one, so
      // falling back to '' would let the check pass.
      expect(tableText(region)?.startsWith(prompt(region) ?? '?'), region).toBe(true);
    }
    expect(infoPlist).toContain(`<string>${prompt('en')}</string>`);
    // The closing comma picks the entry in the resources build phase. The build file's definition
    // carries the same comment but is followed by ' = {', and alone it would not put the file into
    // the app.
    expect(pbxproj).toMatch(/\/\* InfoPlist.strings in Resources \*\/,/);
  });
});

describe('iOS privacy manifest', () => {
  const manifest = readText(join(iosApp, 'PrivacyInfo.xcprivacy'));

  it('declares every required reason the plugins in use declare, and the key-value store', () => {
    const pods = podPaths(readText(at('ios/App/Podfile')), at('ios/App'));
    // Joining '..' to the path of a plugin.xml gives the package's directory, which is then
    // searched in the same way as a pod's.
    const bundled = [...pods, ...cordovaPlugins.map((path) => join(path, '..'))].flatMap((dir) =>
      filesNamed(dir, 'PrivacyInfo.xcprivacy'),
    );
    expect(bundled.length).toBeGreaterThan(0);
    // The key-value store's pair is added by hand, so it stays required even if no plugin's
    // manifest lists it.
    const needed = new Set([
      'NSPrivacyAccessedAPICategoryUserDefaults CA92.1',
      ...bundled.flatMap((path) => privacyReasons(readText(path))),
    ]);
    const declared = privacyReasons(manifest);
    // The comparison runs one way: the app may declare more than the plugins need, but not less.
    expect([...needed].filter((reason) => !declared.includes(reason))).toEqual([]);
  });

  it('tracks nothing and ships in the app', () => {
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(pbxproj).toMatch(/\/\* PrivacyInfo.xcprivacy in Resources \*\/,/);
  });
});

describe('release settings of the push plugin', () => {
  // Finds a configuration by the Pods xcconfig it is based on and returns its settings up to the
  // first closing brace, so a value containing a brace would cut the text short. No match gives
  // '', which fails the checks that follow.
  const buildSettings = (name: string) => {
    const match = new RegExp(
      `baseConfigurationReference = [^;]*Pods-App\\.${name}\\.xcconfig[^;]*;\\s*buildSettings = \\{([^}]*)\\}`,
    ).exec(pbxproj);
    return match?.[1] ?? '';
  };

  it.each([
    ['debug', 'development'],
    ['release', 'production'],
  ])('the %s build signs with the push entitlement for %s', (configuration, environment) => {
    const settings = buildSettings(configuration);
    expect(settings).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    expect(settings).toContain(`APS_ENVIRONMENT = ${environment};`);
    // The entitlements file holds only the variable, so one file serves both configurations and
    // the build setting checked above decides the environment.
    expect(readText(join(iosApp, 'App.entitlements'))).toMatch(
      /<key>aps-environment<\/key>\s*<string>\$\(APS_ENVIRONMENT\)<\/string>/,
    );
  });

  it('wakes for remote notifications and logs errors only', () => {
    expect(infoPlist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>[^]*?<string>remote-notification<\/string>/,
    );
    expect(infoPlist).toMatch(/<key>Pushwoosh_LOG_LEVEL<\/key>\s*<string>(NONE|ERROR)<\/string>/);
    // `[^>]*` holds the match within a single tag, so the value checked next belongs to this entry
    // and not to a neighbouring one.
    const logLevel = /<meta-data\b[^>]*android:name="com\.pushwoosh\.log_level"[^>]*>/.exec(
      appManifest,
    )?.[0];
    expect(logLevel).toMatch(/android:value="(NONE|ERROR)"/);
    // When a library's manifest declares the same entry with another value, the merger reports a
    // conflict unless the app's manifest says that its own value replaces it.
    expect(logLevel).toContain('tools:replace="android:value"');
  });
});

describe('Android backup', () => {
  it('is off, device-to-device copies included', () => {
    expect(appManifest).toContain('android:allowBackup="false"');
    // From Android 12 on, allowBackup="false" may not stop a transfer between devices, so the
    // extraction rules have to exclude the data as well.
    const rules = readText(at('android/app/src/main/res/xml/data_extraction_rules.xml'));
    expect(appManifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent gives '', so each of its domains is then reported as not
      // excluded.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref']) {
        expect(body, `${section} ${domain}`).toMatch(
          new RegExp(`<exclude domain="${domain}" path="\\." />`),
        );
      }
    }
  });
});

describe('sharing a file', () => {
  it('Android lets the share sheet hand on files from the cache folder the app writes them to', () => {
    // The Share plugin asks the provider at "<package>.fileprovider" for a file's content address.
    expect(appManifest).toMatch(
      /<provider[^>]*androidx\.core\.content\.FileProvider[^>]*\$\{applicationId\}\.fileprovider[\s\S]*?@xml\/file_paths/,
    );
    // FileProvider refuses a file outside its configured paths. The path "." covers the whole
    // cache folder, so a file in any subfolder can be shared.
    const paths = readText(at('android/app/src/main/res/xml/file_paths.xml'));
    expect(paths).toMatch(/<cache-path [^>]*path="\."/);
  });

  // A plugin goes by three names: its npm package, its Gradle project and its pod. A row has to
  // keep the three in step.
  it.each([
    ['@capacitor/share', 'capacitor-share', 'CapacitorShare'],
    ['@capacitor/filesystem', 'capacitor-filesystem', 'CapacitorFilesystem'],
  ])('%s is built into both native projects', (name, gradleProject, pod) => {
    const android = readText(at('android/capacitor.settings.gradle'));
    expect(android).toContain(`include ':${gradleProject}'`);
    expect(android).toContain(`node_modules/${name}/android`);
    expect(readText(at('ios/App/Podfile'))).toMatch(
      new RegExp(`pod '${pod}', :path => '[./]*node_modules/${name}'`),
    );
  });
});
