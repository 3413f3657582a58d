/*
 * Holds three FileShare implementations to one contract, then checks details that belong to the
 * Capacitor and the download binding alone. Each subject builds a Harness that pairs the
 * implementation with a way to read back what left the app, so the shared tests need not know
 * about blobs, links or plugins. The optional `closeSheet` and `fail` decide which of the later
 * contract tests run for a subject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Directory, Encoding } from '@capacitor/filesystem';
import { CapacitorFileShare } from './CapacitorFileShare';
import { DownloadFileShare, revokeAfterMs } from './DownloadFileShare';
import { FakeFileShare } from './FakeFileShare';
import type { FileShare, SharedFile } from './FileShare';
import { StandInFilesystem, StandInShare } from './testing/StandInSharePlugins';

interface HandedOut {
  fileName: string;
  text: string;
}

interface Harness {
  share: FileShare;
  /** The files that left the app, in order. */
  handedOut(): Promise<HandedOut[]>;
  /** Where the run has a sheet the user can close: close the next one. */
  closeSheet?(): void;
  /** Where the run can fail to hand a file out: fail the next one. */
  fail?(error: Error): void;
}

const subjects: { name: string; create(): Harness }[] = [
  {
    name: 'fake (FakeFileShare)',
    create: () => {
      const share = new FakeFileShare();
      return {
        share,
        handedOut: async () => share.shared.map(({ fileName, text }) => ({ fileName, text })),
        closeSheet: () => void (share.answer = 'cancelled'),
        fail: (error) => void (share.failure = error),
      };
    },
  },
  {
    name: 'desktop (DownloadFileShare)',
    create: () => {
      // Blobs are kept under invented addresses numbered by the map's size, `blob:nimbra/0` first,
      // so a click can be traced from the link's href back to its content.
      const blobs = new Map<string, Blob>();
      vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
        const url = `blob:nimbra/${blobs.size}`;
        blobs.set(url, blob as Blob);
        return url;
      });
      const clicks: HandedOut[] = [];
      // Reading a blob is asynchronous while a click is not, so each read is parked here and
      // `handedOut` waits for them all before it returns the clicks.
      const pending: Promise<void>[] = [];
      // A regular function rather than an arrow, because `this` has to be the clicked link.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        const blob = blobs.get(this.href);
        if (blob)
          pending.push(
            blob.text().then((text) => void clicks.push({ fileName: this.download, text })),
          );
      });
      return {
        share: new DownloadFileShare(),
        handedOut: async () => {
          await Promise.all(pending);
          return clicks;
        },
      };
    },
  },
  {
    name: 'device (CapacitorFileShare over stand-in plugins)',
    create: () => {
      const filesystem = new StandInFilesystem();
      const sheet = new StandInShare();
      return {
        share: new CapacitorFileShare(filesystem, sheet),
        // What the sheet offered, read back from the file at the address it was given.
        handedOut: async () =>
          sheet.sheets.flatMap(({ files }) =>
            (files ?? []).map((uri) => {
              // An address that was never written gives a telling name, so the comparison fails
              // with that address in view instead of throwing here.
              const file = filesystem.files.get(uri);
              return { fileName: file?.path ?? `<no file at ${uri}>`, text: String(file?.data) };
            }),
          ),
        closeSheet: () => void (sheet.closeSheet = true),
        // The write is what fails, so the sheet is never opened, and the error passes through
        // because the write stands outside the binding's try block.
        fail: (error) => void (filesystem.failWith = error),
      };
    },
  },
];

/**
 * The comma and spaces in the name, and the CRLF line ends and quoted comma in the text, would
 * show up any rewriting on the way out.
 */
const file: SharedFile = {
  fileName: 'Regen Zeist, week 12 2024.csv',
  text: 'datum,label,mm\r\n2024-03-18,ma,"1,5"\r\n',
  mimeType: 'text/csv',
  title: 'Regen Zeist, week 12 2024',
};

// The spies sit on shared globals such as URL and the anchor prototype, and would otherwise reach
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe.each(subjects)('FileShare contract: $name', (subject) => {
  it('hands the file out under its name, with its text unchanged', async () => {
    const { share, handedOut } = subject.create();
    await expect(share.shareFile(file)).resolves.toBe('shared');
    expect(await handedOut()).toEqual([{ fileName: file.fileName, text: file.text }]);
  });

  // The first four names match the pattern for separators and control characters; the last two
  // have none of these and are caught by their own comparisons.
  it.each(['../Regen.csv', 'cache/Regen.csv', 'a\\b.csv', 'Regen\n.csv', '..', ''])(
    'refuses the name %j and hands nothing out',
    async (fileName) => {
      const { share, handedOut } = subject.create();
      await expect(share.shareFile({ ...file, fileName })).rejects.toThrow(/file name/);
      expect(await handedOut()).toEqual([]);
    },
  );

  // `runIf` needs its answer while the tests are being collected, so an extra harness is created
  // just to see whether the subject has a sheet to close. The desktop subject has none.
  it.runIf(subject.create().closeSheet)(
    'answers "cancelled" when the user closes the sheet',
    async () => {
      const harness = subject.create();
      harness.closeSheet?.();
      await expect(harness.share.shareFile(file)).resolves.toBe('cancelled');
    },
  );

  it.runIf(subject.create().fail)(
    'rejects with the error when the file cannot be handed out',
    async () => {
      const harness = subject.create();
      const error = new Error('disk full');
      harness.fail?.(error);
      // `toBe` asks for the very same error object, so wrapping it would fail.
      await expect(harness.share.shareFile(file)).rejects.toBe(error);
    },
  );
});

describe('CapacitorFileShare', () => {
  it('writes a UTF-8 file into the cache folder', async () => {
    const filesystem = new StandInFilesystem();
    await new CapacitorFileShare(filesystem, new StandInShare()).shareFile(file);
    expect([...filesystem.files.values()]).toEqual([
      { path: file.fileName, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 },
    ]);
  });
});

describe('DownloadFileShare', () => {
  it('typed blob; its address is revoked only after the download has had time to start', async () => {
    // Must come before `shareFile`, or the revocation would be scheduled on the real clock and
    // advancing the fake one would not trigger it.
    vi.useFakeTimers();
    let blob: Blob | undefined;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((made) => {
      blob = made as Blob;
      return 'blob:nimbra/1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await new DownloadFileShare().shareFile(file);
    expect(blob?.type).toBe('text/csv');
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // Stops at 39,999 ms, one short of the delay; the next step of 1 ms completes it.
    vi.advanceTimersByTime(revokeAfterMs - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:nimbra/1');
  });
});
