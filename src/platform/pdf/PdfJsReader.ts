// The PDF port on pdf.js: the worker is a file of the app's own build, and pages are drawn onto canvases only.
import {
  AnnotationMode,
  GlobalWorkerOptions,
  PDFWorker,
  VerbosityLevel,
  getDocument,
  type PDFDocumentProxy,
  type RenderTask,
} from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import type { PdfDocumentHandle, PdfPort } from "./PdfPort";

// Past this a phone's canvas memory runs out; a preview needs no more pixels than a wide screen shows.
const MAX_CANVAS_WIDTH = 2048;

class PdfJsDocument implements PdfDocumentHandle {
  private readonly drawing = new Map<HTMLCanvasElement, RenderTask>();
  private destroyed = false;

  constructor(private readonly document: PDFDocumentProxy) {}

  get pageCount(): number {
    return this.document.numPages;
  }

  async aspectRatio(pageNumber: number): Promise<number> {
    const { width, height } = (await this.document.getPage(pageNumber)).getViewport({ scale: 1 });
    return width / height;
  }

  async renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void> {
    this.drawing.get(canvas)?.cancel();
    this.drawing.delete(canvas);
    if (this.destroyed) throw new Error("the document was closed");
    const page = await this.document.getPage(pageNumber);
    if (this.destroyed) throw new Error("the document was closed");
    const natural = page.getViewport({ scale: 1 });
    const pixels = Math.min(MAX_CANVAS_WIDTH, Math.max(1, cssWidth) * (window.devicePixelRatio || 1));
    const viewport = page.getViewport({ scale: pixels / natural.width });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    const task = page.render({
      canvas,
      viewport,
      intent: "display",
      annotationMode: AnnotationMode.DISABLE,
    });
    this.drawing.set(canvas, task);
    try {
      await task.promise;
    } catch (error) {
      // A newer drawing of this canvas took over: not a failure.
      if (error instanceof Error && error.name === "RenderingCancelledException") return;
      throw error;
    } finally {
      if (this.drawing.get(canvas) === task) this.drawing.delete(canvas);
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const task of this.drawing.values()) task.cancel();
    this.drawing.clear();
    void this.document.destroy();
  }
}

class PdfJsReader implements PdfPort {
  private worker: PDFWorker | undefined;

  async open(file: Blob): Promise<PdfDocumentHandle> {
    // The reader takes the bytes over to its worker: a copy of our own, not one another reader shares.
    const loading = getDocument({
      data: new Uint8Array(await file.arrayBuffer()),
      worker: this.sharedWorker(),
      // The file comes from the server: no code built from its text, no forms, no scripts.
      isEvalSupported: false,
      enableXfa: false,
      verbosity: VerbosityLevel.ERRORS,
    });
    try {
      return new PdfJsDocument(await loading.promise);
    } catch (error) {
      void loading.destroy();
      throw error;
    }
  }

  // One worker serves every preview, so a second preview does not start and parse the worker again.
  private sharedWorker(): PDFWorker {
    if (this.worker === undefined || this.worker.destroyed) this.worker = new PDFWorker();
    return this.worker;
  }
}

let reader: PdfJsReader | undefined;

/** The one reader of the app. */
export function pdfJsReader(): PdfPort {
  GlobalWorkerOptions.workerSrc = workerUrl;
  reader ??= new PdfJsReader();
  return reader;
}
