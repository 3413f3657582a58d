import type { EditionName } from '../../src/core/editions/editionSettings';
import type { Look } from './phones';

/** The editions the browser tests open; globalSetup builds each of them before the tests run. */
export const e2eEditions = [
  'config-korvel-nl-2020',
  'config-korvel-be',
  'config-tarvex',
] as const satisfies readonly EditionName[];

export type E2eEdition = (typeof e2eEditions)[number];

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base URL (ending in "/") of the served build of each edition. */
    appUrls: Record<E2eEdition, string>;
    /** The settings the builds were made with: stand-in addresses and development accounts. */
    settings: Record<string, string>;
    /** Ionic's look this run poses in: an Android phone (md) or an iPhone (ios). */
    look: Look;
  }
}
