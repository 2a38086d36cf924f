// Temporary files on a device, in the app's cache directory through the native filesystem plugin.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { checkTemporaryFileName, type TemporaryFile, type TemporaryFilesPort } from "./TemporaryFilesPort";

/**
 * Keeps named files in one folder of the cache directory and converts between blobs and the base64
 * text the plugin exchanges. A write goes to a part file first and is then renamed to the real
 * name. The handles it returns hold only name and size, and read the content when asked.
 */
const directory = Directory.Cache;
const pathOf = (name: string): string => `downloads/${name}`;

const base64Of = (blob: Blob): Promise<string> =>
  new Promise((resolve, reject) => {
    const reader = new FileReader();
    // Strips the data URL's header, so "data:text/plain;base64,SGk=" leaves "SGk=".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error ?? new Error("could not read the content"));
    reader.readAsDataURL(blob);
  });

/**
 * `atob` yields one character per byte: "SGk=" becomes "Hi", then the bytes 72 and 105.
 */
const blobOf = (base64: string): Blob => new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]);

export class CapacitorTemporaryFiles implements TemporaryFilesPort {
  async find(name: string): Promise<TemporaryFile | null> {
    checkTemporaryFileName(name);
    try {
      const info = await Filesystem.stat({ path: pathOf(name), directory });
      // A directory under this name counts as no file.
      return info.type === "file" ? this.file(name, info.size) : null;
    } catch {
      // The plugin reports a missing file as an error.
      return null;
    }
  }

  async write(name: string, content: Blob): Promise<TemporaryFile> {
    checkTemporaryFileName(name);
    // Written under a name of its own first, so a cut-off write never stands under the real name.
    const part = `${pathOf(name)}.${crypto.randomUUID()}.part`;
    try {
      await Filesystem.writeFile({ path: part, data: await base64Of(content), directory, recursive: true });
      // Clears the real name for the rename; `remove` ignores a failed deletion, so a first write
      // passes through here too.
      await this.remove(name);
      await Filesystem.rename({ from: part, to: pathOf(name), directory });
    } catch (error) {
      // A failed clean-up is swallowed so that the caller gets the error that stopped the write.
      await Filesystem.deleteFile({ path: part, directory }).catch(() => undefined);
      throw error;
    }
    return this.file(name, content.size);
  }

  async remove(name: string): Promise<void> {
    checkTemporaryFileName(name);
    await Filesystem.deleteFile({ path: pathOf(name), directory }).catch(() => undefined);
  }

  private file(name: string, size: number): TemporaryFile {
    return {
      name,
      size,
      // Reads at each call, so it rejects once the file has been removed.
      blob: async () => {
        const { data } = await Filesystem.readFile({ path: pathOf(name), directory });
        return typeof data === "string" ? blobOf(data) : data;
      },
    };
  }
}
