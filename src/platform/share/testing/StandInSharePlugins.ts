import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { FilesystemLike, ShareLike } from '../CapacitorFileShare';

/** Tests' stand-in for the Filesystem plugin: files kept in a map under their address. */
export class StandInFilesystem implements FilesystemLike {
  readonly files = new Map<string, WriteFileOptions>();
  failWith: Error | null = null;

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    if (this.failWith) throw this.failWith;
    const uri = `file:///data/cache/${options.path}`;
    this.files.set(uri, options);
    return { uri };
  }
}

/** Tests' stand-in for the Share plugin; a closed sheet rejects as the native side does. */
export class StandInShare implements ShareLike {
  readonly sheets: ShareOptions[] = [];
  closeSheet = false;

  async share(options: ShareOptions): Promise<ShareResult> {
    this.sheets.push(options);
    if (this.closeSheet) throw new Error('Share canceled');
    return { activityType: 'com.example.mail' };
  }
}
