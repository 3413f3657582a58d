/**
 * Lists the imports between the top folders of src/ and says which go the wrong way. The
 * layers, highest first: the composition root, the features, the shared folders, the
 * device-facility layer. A folder imports its own layer's shared folders and anything below;
 * a feature never imports another feature. Tests and their fixtures (`testing.ts`) are left out.
 *
 *   npx tsx scripts/layers.ts        prints the table; exits 1 when an import goes upwards
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import layerJson from './layers.json';

/** The layers, highest first, each with its top folders; eslint.config.js reads the same table. */
const layerTable: Record<string, string[]> = layerJson;
const rank = Object.fromEntries(
  Object.values(layerTable).flatMap((folders, index, all) =>
    folders.map((folder) => [folder, all.length - 1 - index]),
  ),
);
const features = new Set(layerTable.features);

const src = fileURLToPath(new URL('../src/', import.meta.url));

/** The top folder of a file under src/; files at the top (main.ts, App.vue) are the root's. */
function folderOf(file: string): string {
  const [top, ...rest] = relative(src, file).split(sep);
  return rest.length === 0 ? 'app' : (top ?? 'app');
}

/** Tests and their fixtures may build a feature as the root wires it, so they are left out. */
function isTestCode(name: string): boolean {
  return /\.test\.ts$/.test(name) || name === 'testing.ts';
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !isTestCode(entry.name) ? [path] : [];
  });
}

/** What a file imports, statically or lazily, resolved to paths under src/ where they lead there. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [
    ...text.matchAll(/\bfrom\s+['"]([^'"]+)['"]/g),
    ...text.matchAll(/\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g),
    ...text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm),
  ].map((match) => match[1] ?? '');
  return specifiers.flatMap((specifier) => {
    if (specifier.startsWith('@/')) return [join(src, specifier.slice(2))];
    if (specifier.startsWith('.')) return [resolve(dirname(file), specifier)];
    return [];
  });
}

export interface Edge {
  from: string;
  to: string;
  count: number;
  wrong: boolean;
}

function isWrong(from: string, to: string): boolean {
  if (from === to) return false;
  const above = rank[from] ?? rank.rain ?? 0;
  const below = rank[to] ?? rank.rain ?? 0;
  if (features.has(from) && features.has(to)) return true;
  return below > above;
}

export function importEdges(): Edge[] {
  const counts = new Map<string, number>();
  for (const file of sourceFiles(src)) {
    const from = folderOf(file);
    for (const target of importsOf(file)) {
      if (!target.startsWith(src)) continue;
      const to = folderOf(target);
      if (to === from) continue;
      const key = `${from}→${to}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return [...counts]
    .map(([key, count]) => {
      const [from = '', to = ''] = key.split('→');
      return { from, to, count, wrong: isWrong(from, to) };
    })
    .sort((a, b) => a.from.localeCompare(b.from) || a.to.localeCompare(b.to));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const edges = importEdges();
  for (const { from, to, count, wrong } of edges) {
    console.log(`${wrong ? '✗' : ' '} ${from.padEnd(14)} → ${to.padEnd(14)} ${count}`);
  }
  const wrong = edges.filter((edge) => edge.wrong);
  console.log(
    wrong.length === 0
      ? 'No import goes from a lower layer to a higher one.'
      : `${wrong.length} folder pairs import the wrong way (✗).`,
  );
  process.exitCode = wrong.length === 0 ? 0 : 1;
}
