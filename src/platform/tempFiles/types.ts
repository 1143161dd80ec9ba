/** The app's temporary directory. */
export interface TempFilesPort {
  /** Writes `bytes` to the file `name`, replacing an earlier one; resolves with a URI of the file. */
  write(name: string, bytes: Uint8Array): Promise<string>;
}

/** A file name that stays inside the directory: path separators and NUL become "_". */
export function safeFileName(name: string): string {
  return name.replace(/[/\\\0]/g, '_');
}
