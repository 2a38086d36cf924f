// Opens PDF files from their bytes and draws their pages onto canvases, nothing else: no text, links, forms or scripts.
import { token } from "../../common/registry/Registry";

/** An opened PDF; destroy it when it is no longer shown. */
export interface PdfDocumentHandle {
  /** The number of pages, at least 1. */
  readonly pageCount: number;
  /**
   * Draws page `pageNumber` (from 1) onto `canvas`, `cssWidth` CSS pixels wide at the screen's pixel ratio, and
   * resolves once it is drawn. A later call for the same canvas cancels the earlier one, which then resolves
   * without drawing. Rejects for a page out of range or a page that cannot be drawn; never draws after `destroy`.
   */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  /** Width over height of page `pageNumber`; rejects for a page out of range. */
  aspectRatio(pageNumber: number): Promise<number>;
  /** Ends every drawing and frees the document; safe to call more than once. */
  destroy(): void;
}

export interface PdfPort {
  /** Opens the document whose bytes `file` holds. Rejects when they cannot be read or hold no readable PDF. */
  open(file: Blob): Promise<PdfDocumentHandle>;
}

export const PdfToken = token<PdfPort>("PdfPort");
