/**
 * Ionic's `initialize` without Ionic's components index. The index re-exports every controller
 * (menu, alert, animations, gestures); once the first chunk imports it, the bundler keeps all
 * of those in that chunk, even where only lazily loaded code uses them. This virtual module
 * re-exports `initialize` straight from the internal file the index names, read at build time
 * so that an Ionic update cannot leave a stale file name behind.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

export const ionicInitializeId = 'virtual:ionic-initialize';
const resolvedId = `\0${ionicInitializeId}`;

/** The internal file and local name behind `initialize` in the components index's source. */
export function findInitializeExport(indexSource: string): { file: string; local: string } {
  for (const statement of indexSource.matchAll(/export\s*\{([^}]*)\}\s*from\s*"(\.\/[^"]+)"/g)) {
    const named = /(?:^|,)\s*(\w+)\s+as\s+initialize\s*(?:,|$)/.exec(statement[1]!);
    if (named) return { file: statement[2]!, local: named[1]! };
  }
  throw new Error('@ionic/core/components/index.js no longer re-exports initialize from a file');
}

export function ionicInitializePlugin(): Plugin {
  return {
    name: 'nimbra-ionic-initialize',
    resolveId: (source) => (source === ionicInitializeId ? resolvedId : undefined),
    load(id) {
      if (id !== resolvedId) return undefined;
      const indexPath = createRequire(import.meta.url).resolve('@ionic/core/components/index.js');
      const { file, local } = findInitializeExport(readFileSync(indexPath, 'utf8'));
      return `export { ${local} as initialize } from '@ionic/core/components/${file.slice(2)}';`;
    },
  };
}
