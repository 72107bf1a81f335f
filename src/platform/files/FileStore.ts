/**
 * A folder of files that the app names itself. Names are generated (see {@link newFileName}),
 * never taken from outside input, and every implementation refuses any other form, so no name
 * can reach outside the folder.
 */
export interface FileStore {
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Removes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

const fileNamePattern = /^[a-z0-9]{1,64}$/;

export function isValidFileName(name: string): boolean {
  return fileNamePattern.test(name);
}

export function checkFileName(name: string): void {
  if (!isValidFileName(name)) throw new Error('not a file name of this store');
}

/** "p" followed by 32 random hexadecimal digits. */
export function newFileName(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `p${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}
