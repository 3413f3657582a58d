import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import {
  requirePlainFileName,
  type FileShare,
  type ShareOutcome,
  type SharedFile,
} from './FileShare';

/** The parts of the plugins this binding uses; tests pass stand-ins. */
export type FilesystemLike = Pick<typeof Filesystem, 'writeFile'>;
export type ShareLike = Pick<typeof Share, 'share'>;

/**
 * Device binding: the file goes to the app's cache folder (the system may clear it; nothing
 * there is needed later), and the system share sheet gets that file's address. Both plugins
 * reject a closed sheet with "Share canceled", which is the user's choice, not a failure.
 */
export class CapacitorFileShare implements FileShare {
  constructor(
    private readonly filesystem: FilesystemLike = Filesystem,
    private readonly share: ShareLike = Share,
  ) {}

  async shareFile({ fileName, text, title }: SharedFile): Promise<ShareOutcome> {
    requirePlainFileName(fileName);
    const { uri } = await this.filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await this.share.share({ title, files: [uri], dialogTitle: title });
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
      throw error;
    }
  }
}

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
