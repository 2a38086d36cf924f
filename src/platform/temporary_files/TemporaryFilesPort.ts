// The app's temporary directory for downloaded server files: whole files only, kept until the platform clears them.
import { token } from "../../common/registry/Registry";

export interface TemporaryFile {
  /** The file's name in the temporary directory. */
  readonly name: string;
  /** Its length in bytes. */
  readonly size: number;
  /** Reads the whole content. Rejects when the file was removed meanwhile. */
  blob(): Promise<Blob>;
}

export interface TemporaryFilesPort {
  /** The file of this name, or null when there is none. Rejects when the directory cannot be read. */
  find(name: string): Promise<TemporaryFile | null>;
  /**
   * Stores the complete content under the name, replacing an earlier file; no reader ever sees part of it.
   * Rejects when the write fails, leaving no file of that name behind.
   */
  write(name: string, content: Blob): Promise<TemporaryFile>;
  /** Removes the file; resolves also when there was none. */
  remove(name: string): Promise<void>;
}

export const TemporaryFilesToken = token<TemporaryFilesPort>("TemporaryFilesPort");

const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** Throws unless `name` is a plain file name: letters, digits, ".", "_" and "-", no folders, no "..". */
export function checkTemporaryFileName(name: string): void {
  if (!NAME.test(name) || name.includes(".."))
    throw new Error(`not a temporary file name: ${JSON.stringify(name)}`);
}
