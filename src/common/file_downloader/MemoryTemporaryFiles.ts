// A temporary directory in memory for tests, recording every write.
import {
  checkTemporaryFileName,
  type TemporaryFile,
  type TemporaryFilesPort,
} from "../../platform/temporary_files/TemporaryFilesPort";

/**
 * Writing a name again replaces its content but adds another entry to `writes`, so tests can count
 * writes as well as files.
 */
export class MemoryTemporaryFiles implements TemporaryFilesPort {
  private readonly files = new Map<string, Blob>();
  /** Names written, oldest first. */
  readonly writes: string[] = [];

  async find(name: string): Promise<TemporaryFile | null> {
    checkTemporaryFileName(name);
    const content = this.files.get(name);
    // An empty blob is still a found file, of size 0; the caller decides whether it is usable.
    return content === undefined ? null : this.file(name, content);
  }

  async write(name: string, content: Blob): Promise<TemporaryFile> {
    checkTemporaryFileName(name);
    this.files.set(name, content);
    this.writes.push(name);
    return this.file(name, content);
  }

  async remove(name: string): Promise<void> {
    // Removing an unknown name does nothing, and `writes` keeps its record of removed names.
    this.files.delete(name);
  }

  private file(name: string, content: Blob): TemporaryFile {
    return { name, size: content.size, blob: async () => content };
  }
}
