// Read by capacitor.config.ts, which the Capacitor CLI loads as CommonJS: keep this module
// free of import.meta and top-level await.
import { chosenEdition, type EditionName } from '../src/core/editions/editionSettings.ts';

export type Env = Record<string, string | undefined>;

export interface NativeIdentity {
  appId: string;
  appName: string;
}

/**
 * The store identity of each edition. The ids are placeholders until the stores hold the
 * real apps; replace them here, once, for both platforms. Every edition's screens title the
 * app "Nimbra", so its home-screen name does too.
 */
export const editionIdentities: Record<EditionName, NativeIdentity> = {
  'config-korvel-nl-2020': { appId: 'com.example.nimbra', appName: 'Nimbra' },
  'config-korvel-nl': { appId: 'com.example.nimbra.nl', appName: 'Nimbra' },
  'config-korvel-be': { appId: 'com.example.nimbra.be', appName: 'Nimbra' },
  'config-tarvex': { appId: 'com.example.nimbra.de', appName: 'Nimbra' },
};

export function nativeIdentity(env: Env): NativeIdentity {
  return editionIdentities[chosenEdition(env)];
}
