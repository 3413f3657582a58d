import {
  requirePlainFileName,
  type FileShare,
  type ShareOutcome,
  type SharedFile,
} from './FileShare';

/** Long enough for any browser to have started the download before the address goes. */
export const revokeAfterMs = 40_000;

/** Desktop binding: the file downloads under its name. */
export class DownloadFileShare implements FileShare {
  async shareFile({ fileName, text, mimeType }: SharedFile): Promise<ShareOutcome> {
    requirePlainFileName(fileName);
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Revoking at once can cancel the download in some browsers.
      setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
    }
    return 'shared';
  }
}
