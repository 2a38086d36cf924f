// The registry's PDF port: the reader and its worker load at the first preview, never with the first screen.
import { loadOnce } from "../../common/lazy/loadOnce";
import type { PdfDocumentHandle, PdfPort } from "./PdfPort";

export class LazyPdf implements PdfPort {
  private readonly impl = loadOnce(async () => (await import("./PdfJsReader")).pdfJsReader());

  async open(file: Blob): Promise<PdfDocumentHandle> {
    return (await this.impl()).open(file);
  }
}
