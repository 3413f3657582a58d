/** A file the user hands on: to another app on a device, to the downloads in a desktop run. */
export interface SharedFile {
  /** A plain file name without folders; the bindings refuse anything else. */
  fileName: string;
  text: string;
  mimeType: string;
  /** The share sheet's subject line, where the receiving app uses one. */
  title: string;
}

/** "cancelled": the user closed the share sheet, which is no failure. */
export type ShareOutcome = 'shared' | 'cancelled';

/** Hands a file out of the app. Rejects with the facility's own error when that fails. */
export interface FileShare {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

// Path separators and control characters.
// eslint-disable-next-line no-control-regex
const unplain = /[/\\\u0000-\u001f\u007f]/;

/** Throws unless `name` can neither leave the folder it is written to nor carry control characters. */
export function requirePlainFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || unplain.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}
