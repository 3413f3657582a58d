/**
 * What a page keeps in memory, read from a heap snapshot (which collects garbage first): the
 * browser tests bound its growth and the bench reports it. Playwright only, so both can use it.
 */
import type { CDPSession, Page } from 'playwright-core';
import { animationsSettled, screenChangeOver } from './animations';

export interface Retained {
  /** Live closures: one kept per move shows here exactly. */
  closures: number;
  /** Bytes of the objects the page's scripts can reach (compiled code and the browser's own
   * records left out: those grow as the engine optimises and as the network is used). */
  objectBytes: number;
  /** The engine's whole used heap, compiled code included. */
  heapBytes: number;
}

const scriptTypes = new Set([
  'object',
  'closure',
  'array',
  'regexp',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'symbol',
  'bigint',
]);

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

async function heapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

export async function retainedBy(cdp: CDPSession): Promise<Retained> {
  const { snapshot, nodes } = await heapSnapshot(cdp);
  const fields = snapshot.meta.node_fields;
  const [typeNames] = snapshot.meta.node_types;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let closures = 0;
  let objectBytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[nodes[node + typeAt]!]!;
    if (type === 'closure') closures++;
    if (scriptTypes.has(type)) objectBytes += nodes[node + sizeAt]!;
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { closures, objectBytes, heapBytes: usedSize };
}

/** The screens a returning user moves between, in the order of the moves. */
export const roundOfScreens = ['/app/location', '/app/notifications', '/app/rainmeter'];

/**
 * Moves to the next screen of the round as a link into the app does: through the router, the
 * screen cache and the page transition, as a menu entry's move does, only quicker.
 */
export async function moveAround(page: Page, moves: number): Promise<void> {
  for (let move = 0; move < moves; move++) {
    const path = roundOfScreens[move % roundOfScreens.length]!;
    await page.evaluate((target) => {
      history.replaceState(null, '', target);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await page.waitForURL((url) => url.pathname === path);
    await animationsSettled(page);
  }
  await screenChangeOver(page);
}

/**
 * From the rain gauge of a returning user: builds the menu and every screen of the round, so
 * that their code is loaded and their first answers are in before anything is measured.
 */
export async function enterEveryScreen(page: Page): Promise<void> {
  await page.locator('.period-slide').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await menu.locator('ion-item:visible', { hasText: 'Meldingen' }).click();
  await menu.waitFor({ state: 'hidden' });
  await moveAround(page, roundOfScreens.length * 10);
}
