// @vitest-environment node
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EmailLocation } from './bodies';
import { BackendStore } from './store';

/**
 * There is no oldPushToken here, so registering this only upserts the one row for push-1 and none
 * of the statements that move or delete an old token's rows run.
 */
const registration = {
  pushToken: 'push-1',
  lat: 52.09,
  lng: 5.12,
  language: 'nl',
  address: 'Utrecht',
  platform: 'ios',
} as const;
const utrecht = { lat: 52.09, lng: 5.12, address: 'Utrecht' };
const gouda = { lat: 52.01, lng: 4.71, address: 'Gouda' };

let dir: string;
let file: string;
/**
 * Stores that still need closing: openStore adds to the list, close takes away, and afterEach
 * closes what is left, also when a test failed halfway.
 */
const open: BackendStore[] = [];
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'nimbra-store-'));
  file = join(dir, 'backend.sqlite');
});
afterEach(async () => {
  // splice(0) empties the list while handing over its stores, so the next test starts with none.
  // Closing comes before the directory is removed.
  open.splice(0).forEach((store) => store.close());
  await rm(dir, { recursive: true, force: true });
});

async function openStore(at = file) {
  const store = await BackendStore.open(at);
  open.push(store);
  return store;
}

/**
 * Takes the store off the list first, so afterEach does not close it a second time. The store must
 * come from openStore: for one not in the list indexOf gives -1, and splice would drop the last
 * entry instead.
 */
function close(store: BackendStore) {
  open.splice(open.indexOf(store), 1);
  store.close();
}

describe('backend store in a file', () => {
  it('keeps every kind of data over closing and opening again, and only the file', async () => {
    const first = await openStore();
    first.registerPushToken(registration);
    first.saveEmailSettings({ pushToken: 'push-1', locations: [utrecht], emailAddress: 'a@b.nl' });
    // Later writes too: each one reaches the file, not only the first.
    first.saveEmailSettings({
      pushToken: 'push-1',
      locations: [gouda, utrecht],
      emailAddress: 'c@d.nl',
    });
    first.recordLegacyUnregistration([['pushtoken', 'old-1']]);
    const before = first.snapshot();
    close(first);

    const second = await openStore();
    expect(second.snapshot()).toEqual(before);
    // Gouda comes first because the second save gave it position 0, and the query orders by
    // position.
    expect(second.emailEntries('push-1')).toEqual([
      { ...gouda, push_receiver: { email_address: 'c@d.nl' } },
      { ...utrecht, push_receiver: { email_address: 'c@d.nl' } },
    ]);
    // Saving writes a temporary file beside the real one and renames it; this shows that none is
    // left behind.
    expect(await readdir(dir)).toEqual(['backend.sqlite']);
  });

  it('makes the file on opening and keeps clearing over a restart', async () => {
    const first = await openStore();
    // Nothing has been stored yet: the constructor itself writes the file, right after making the
    // tables.
    expect(await readdir(dir)).toEqual(['backend.sqlite']);
    first.registerPushToken(registration);
    close(first);
    const second = await openStore();
    expect(second.snapshot().pushRegistrations).toHaveLength(1);
    second.clear();
    close(second);

    expect((await openStore()).snapshot().pushRegistrations).toEqual([]);
  });

  it('keeps nothing of a change that fails halfway, in memory or in the file', async () => {
    const first = await openStore();
    first.saveEmailSettings({ pushToken: 'push-1', locations: [utrecht], emailAddress: 'a@b.nl' });
    // The second place breaks a NOT NULL column after the old places were deleted.
    const broken = [gouda, { address: 'Nowhere' } as EmailLocation];
    // The second place lacks lat and lng, so its insert fails after the delete and the insert of
    // Gouda have run; the rollback has to undo both.
    expect(() =>
      first.saveEmailSettings({ pushToken: 'push-1', locations: broken, emailAddress: 'x@y.nl' }),
    ).toThrow(/NOT NULL/);
    const kept = [{ ...utrecht, push_receiver: { email_address: 'a@b.nl' } }];
    expect(first.emailEntries('push-1')).toEqual(kept);
    // And the store still takes changes after the failed one.
    first.registerPushToken(registration);
    close(first);

    const second = await openStore();
    // The registration after the failure wrote the whole database to the file, so anything left
    // over from the failed change would show up here.
    expect(second.emailEntries('push-1')).toEqual(kept);
    expect(second.snapshot().pushRegistrations).toHaveLength(1);
  });

  it('does not open a file that is not a database', async () => {
    await writeFile(file, 'not a database, just text long enough to be read as a header');
    // Not through openStore, because no store comes back that could be listed for closing.
    await expect(BackendStore.open(file)).rejects.toThrow(/not a database/);
  });
});

describe('backend store in memory', () => {
  it('writes no file and starts empty each time', async () => {
    const first = await openStore(':memory:');
    first.registerPushToken(registration);
    expect(first.snapshot().pushRegistrations).toHaveLength(1);
    expect((await openStore(':memory:')).snapshot().pushRegistrations).toEqual([]);
    expect(await readdir(dir)).toEqual([]);
  });
});
