// Temporary files in a browser, kept in the Cache Storage API, whose put stores an entry whole or not at all.
import { checkTemporaryFileName, type TemporaryFile, type TemporaryFilesPort } from "./TemporaryFilesPort";

const CACHE_NAME = "tavolu-temporary-files";
// Cache keys must be http(s) requests; this host is never asked.
const keyOf = (name: string): string => `https://temporary-files.invalid/${name}`;
const SIZE_HEADER = "x-temporary-file-size";

export class WebTemporaryFiles implements TemporaryFilesPort {
  async find(name: string): Promise<TemporaryFile | null> {
    checkTemporaryFileName(name);
    const stored = await (await this.open()).match(keyOf(name));
    if (stored === undefined) return null;
    // A missing header gives NaN, which Number.isInteger rejects, so the size then comes from
    // reading the content.
    const size = Number(stored.headers.get(SIZE_HEADER) ?? Number.NaN);
    // Only the headers are needed here, so the unread body is released. A failing cancel is
    // swallowed because the file was found all the same.
    void stored.body?.cancel().catch(() => undefined);
    return this.file(name, Number.isInteger(size) ? size : (await this.readBlob(name)).size);
  }

  async write(name: string, content: Blob): Promise<TemporaryFile> {
    checkTemporaryFileName(name);
    // The size is stored beside the content so that find can answer it without reading the body.
    const headers = {
      "content-type": content.type || "application/octet-stream",
      [SIZE_HEADER]: String(content.size),
    };
    await (await this.open()).put(keyOf(name), new Response(content, { headers }));
    return this.file(name, content.size);
  }

  async remove(name: string): Promise<void> {
    checkTemporaryFileName(name);
    await (await this.open()).delete(keyOf(name));
  }

  private open(): Promise<Cache> {
    // The method is not async, so it returns a rejected promise instead of throwing; its callers
    // then meet one kind of failure.
    if (typeof caches === "undefined") {
      return Promise.reject(new Error("temporary files need Cache Storage, which only secure contexts have"));
    }
    return caches.open(CACHE_NAME);
  }

  /**
   * Looks the entry up anew at each call, since a TemporaryFile holds only name and size. A file
   * removed after find therefore rejects here.
   */
  private async readBlob(name: string): Promise<Blob> {
    const stored = await (await this.open()).match(keyOf(name));
    if (stored === undefined) throw new Error(`temporary file ${name} is gone`);
    return stored.blob();
  }

  private file(name: string, size: number): TemporaryFile {
    return { name, size, blob: () => this.readBlob(name) };
  }
}
