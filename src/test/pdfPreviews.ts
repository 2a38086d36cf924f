// Template previews for screen tests: server files by path, a temporary directory in memory, and a PDF port that records what it drew and closed.
import { MediaAccess, MediaAccessToken } from "../common/api_image/MediaAccess";
import { MemoryTemporaryFiles } from "../common/file_downloader/MemoryTemporaryFiles";
import { dependencies } from "../common/registry/Registry";
import { PdfToken, type PdfDocumentHandle, type PdfPort } from "../platform/pdf/PdfPort";
import { TemporaryFilesToken } from "../platform/temporary_files/TemporaryFilesPort";

export const PREVIEW_API = "https://api.tavolu.test/";

export interface PdfPreviews {
  readonly pdf: FakePdfPort;
  /** The paths asked of the server, in order. */
  readonly asked: string[];
}

/**
 * Registers the media access, the temporary directory and the PDF port; the server answers each path of `files`
 * with its text and 404 for any other.
 */
export function registerPdfPreviews(files: Readonly<Record<string, string>>): PdfPreviews {
  const asked: string[] = [];
  const access = new MediaAccess({
    apiUrl: PREVIEW_API,
    tokens: { authTokens: { accessToken: "a", refreshToken: "r" }, revalidateTokens: async () => true },
    fetch: (input) => {
      const path = new URL(String(input)).pathname;
      asked.push(path);
      const body = files[path];
      return Promise.resolve(
        body === undefined ? new Response("", { status: 404 }) : new Response(body, { status: 200 }),
      );
    },
  });
  const pdf = new FakePdfPort();
  dependencies.registerSingleton(MediaAccessToken, access);
  dependencies.registerSingleton(TemporaryFilesToken, new MemoryTemporaryFiles());
  dependencies.registerSingleton(PdfToken, pdf);
  return { pdf, asked };
}

export class FakePdfPort implements PdfPort {
  /** Pages of every document opened from now on. */
  pageCount = 3;
  /** Bytes that start with this text open; others are refused as a broken file. */
  header = "%PDF-";
  /** When set, drawing this page and every later one fails. */
  failingPage: number | undefined;
  /** Every open, in order: the bytes' text. */
  readonly opened: string[] = [];
  /** Every page drawn, in order. */
  readonly drawn: number[] = [];
  /** How many documents were destroyed. */
  destroyed = 0;

  async open(file: Blob): Promise<PdfDocumentHandle> {
    const text = await readText(file);
    this.opened.push(text);
    if (!text.startsWith(this.header)) throw new Error("Invalid PDF structure.");
    let closed = false;
    const pageCount = this.pageCount;
    const check = (pageNumber: number) => {
      if (closed) throw new Error("the document was closed");
      if (pageNumber < 1 || pageNumber > pageCount) throw new Error(`no page ${pageNumber}`);
    };
    return {
      pageCount,
      aspectRatio: async (pageNumber) => {
        check(pageNumber);
        return 595 / 842;
      },
      renderPage: async (pageNumber) => {
        check(pageNumber);
        if (this.failingPage !== undefined && pageNumber >= this.failingPage)
          throw new Error(`page ${pageNumber} cannot be drawn`);
        this.drawn.push(pageNumber);
      },
      destroy: () => {
        if (closed) return;
        closed = true;
        this.destroyed += 1;
      },
    };
  }
}

// The test DOM's Blob has no reading methods of its own.
function readText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("unreadable"));
    reader.readAsText(file);
  });
}
