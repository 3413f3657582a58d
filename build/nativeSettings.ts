/**
 * What makes each edition its own store app, and the native files `npm run cap:sync` writes
 * from it: the Android identity properties and network-security config, and the iOS build
 * settings. Every file written here is git-ignored, so a sync never changes a tracked file.
 * Settings in: the environment and the .env files, as the web build reads them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { requiredSettings, type EditionName } from '../src/core/editions/editionSettings.ts';
import { chosenEdition } from '../src/core/editions/editionSettings.ts';
import { editionIdentities, type Env, type NativeIdentity } from './nativeIdentity.ts';

/** Optional: the store build number; without it, one is derived from the version. */
export const buildNumberSettingName = 'NIMBRA_BUILD_NUMBER';

export interface NativeSettings extends NativeIdentity {
  edition: EditionName;
  /** package.json's "version": x.y.z. */
  version: string;
  buildNumber: number;
  /** The plain-HTTP host the edition's legacy push call goes to, or null when it has none. */
  legacyHost: string | null;
}

export function nativeSettings(env: Env, version: string): NativeSettings {
  const edition = chosenEdition(env);
  const usesLegacyServer = requiredSettings[edition].includes('VITE_BACKEND_V3_PUSH_URL');
  return {
    edition,
    ...editionIdentities[edition],
    version: checkedVersion(version),
    buildNumber: buildNumberOf(env[buildNumberSettingName], version),
    legacyHost: usesLegacyServer ? legacyHostOf(env.VITE_BACKEND_V3_PUSH_URL) : null,
  };
}

/** Three whole numbers, as both stores take a version. */
function checkedVersion(version: string): string {
  if (!/^\d{1,4}\.\d{1,4}\.\d{1,4}$/.test(version)) {
    throw new Error(`The version "${version}" in package.json is not of the form 1.2.3`);
  }
  return version;
}

/**
 * The setting when given; else major·10000 + minor·100 + patch (1.2.3 → 10203), which grows
 * with every release. A second store upload of one version needs the setting, above that.
 */
export function buildNumberOf(setting: string | undefined, version: string): number {
  if (setting?.trim()) {
    // Android's versionCode stops at 2100000000.
    if (!/^[1-9]\d{0,9}$/.test(setting.trim()) || Number(setting) > 2_100_000_000) {
      throw new Error(`${buildNumberSettingName}="${setting}" is not a whole number from 1`);
    }
    return Number(setting);
  }
  const [major = 0, minor = 0, patch = 0] = checkedVersion(version).split('.').map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(
      `Version ${version} has no derived build number; set ${buildNumberSettingName}`,
    );
  }
  return major * 10000 + minor * 100 + patch;
}

/**
 * The host of a plain-HTTP address, or null for none or an HTTPS one (which needs no
 * exception). A host that is not a plain name would change the files it is written into.
 */
export function legacyHostOf(url: string | undefined): string | null {
  if (!url?.trim()) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The legacy push address "${url}" is not an address`);
  }
  if (parsed.protocol !== 'http:') return null;
  if (!/^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/i.test(parsed.hostname)) {
    throw new Error(`The legacy push host "${parsed.hostname}" is not a plain host name`);
  }
  return parsed.hostname;
}

/** Android: plain HTTP to the legacy push host only; HTTPS, system CAs, everywhere else. */
export function networkSecurityConfig(legacyHost: string | null): string {
  const exception = legacyHost
    ? `
    <!-- The legacy push server speaks plain HTTP only. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${legacyHost}</domain>
    </domain-config>
`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run cap:sync from the build's settings (build/nativeSettings.ts). -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
${exception}</network-security-config>
`;
}

/** Android: read by app/build.gradle. */
export function androidIdentityProperties(settings: NativeSettings): string {
  return `# Written by npm run cap:sync for ${settings.edition} (build/nativeSettings.ts).
applicationId=${settings.appId}
appName=${settings.appName}
versionName=${settings.version}
versionCode=${settings.buildNumber}
`;
}

/** A name that cannot end Info.plist's preprocessing early; iOS ignores an exception for it. */
export const noLegacyHost = 'legacy-push.invalid';

/** iOS: build settings over the defaults of the tracked App/Nimbra.xcconfig. */
export function iosBuildSettings(settings: NativeSettings): string {
  return `// Written by npm run cap:sync for ${settings.edition} (build/nativeSettings.ts).
PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId}
NIMBRA_DISPLAY_NAME = ${settings.appName}
MARKETING_VERSION = ${settings.version}
CURRENT_PROJECT_VERSION = ${settings.buildNumber}
INFOPLIST_PREPROCESSOR_DEFINITIONS = NIMBRA_LEGACY_PUSH_HOST=${settings.legacyHost ?? noLegacyHost}
`;
}

export interface GeneratedFile {
  /** Relative to the project root. */
  path: string;
  text: string;
}

export function generatedFiles(settings: NativeSettings): GeneratedFile[] {
  checkIdentity(settings);
  return [
    {
      path: 'android/app/src/main/res/xml/network_security_config.xml',
      text: networkSecurityConfig(settings.legacyHost),
    },
    { path: 'android/app/nimbra.properties', text: androidIdentityProperties(settings) },
    { path: 'ios/App/Nimbra.generated.xcconfig', text: iosBuildSettings(settings) },
  ];
}

/** The identity goes into XML, properties and build settings unescaped. */
function checkIdentity({ appId, appName }: NativeIdentity): void {
  if (!/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/i.test(appId)) {
    throw new Error(`"${appId}" is not a reverse-domain app id`);
  }
  if (!/^[\p{L}\p{N}][\p{L}\p{N} .-]*$/u.test(appName)) {
    throw new Error(`"${appName}" is not a plain app name`);
  }
}

/** The settings as the web build reads them: the .env files of the mode, the environment over them. */
export async function buildEnv(mode = process.env.MODE ?? 'production'): Promise<Env> {
  const { loadEnv } = await import('vite');
  return { ...loadEnv(mode, process.cwd(), ''), ...process.env };
}

export function packageVersion(): string {
  const file = fileURLToPath(new URL('../package.json', import.meta.url));
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

if (process.argv[1]?.endsWith('nativeSettings.ts')) {
  const settings = nativeSettings(await buildEnv(), packageVersion());
  for (const { path, text } of generatedFiles(settings)) {
    writeFileSync(path, text);
    console.log(`Wrote ${path}`);
  }
}
