import {
  requirePlainFileName,
  type FileShare,
  type ShareOutcome,
  type SharedFile,
} from './FileShare';

/** Test fake: records the files shared; answers as told, or fails with `failure`. */
export class FakeFileShare implements FileShare {
  readonly shared: SharedFile[] = [];
  answer: ShareOutcome = 'shared';
  failure: unknown = undefined;

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    requirePlainFileName(file.fileName);
    if (this.failure !== undefined) throw this.failure;
    this.shared.push({ ...file });
    return this.answer;
  }
}
