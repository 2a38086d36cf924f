// A PDF's pages swiped one at a time, each drawn onto a canvas when it is on screen or next to it.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { dependencies } from "../../../common/registry/Registry";
import { PdfToken, type PdfDocumentHandle } from "../../../platform/pdf/PdfPort";
import type { TemporaryFile } from "../../../platform/temporary_files/TemporaryFilesPort";
import { DefaultSpinner } from "../../../ui/DefaultSpinner";
import { PageView } from "../../../ui/PageView";
import { useElementSize } from "../../../ui/useElementSize";
import styles from "./PdfPages.module.css";

export interface PdfPagesProps {
  readonly file: TemporaryFile;
  /** The pages' accessible name. */
  readonly label: string;
  /** Receives the number (from 1) of the page the swiping came to rest on. */
  readonly onPage: (pageNumber: number) => void;
  /** Runs when the file cannot be opened or a page cannot be drawn. */
  readonly onError: (error: unknown) => void;
}

interface Opened {
  readonly document: PdfDocumentHandle;
  /** Width over height of the first page, which every page is fitted by. */
  readonly aspectRatio: number;
}

export function PdfPages({ file, label, onPage, onError }: PdfPagesProps) {
  const [opened, setOpened] = useState<Opened>();
  const [current, setCurrent] = useState(0);
  const failed = useRef(onError);
  useLayoutEffect(() => {
    failed.current = onError;
  });

  // The document is released when the viewer goes, also when it goes while the file still opens.
  useEffect(() => {
    let shown = true;
    let document: PdfDocumentHandle | undefined;
    void (async () => {
      const content = await file.blob();
      if (!shown) return;
      document = await dependencies.get(PdfToken).open(content);
      if (!shown) return document.destroy();
      const aspectRatio = await document.aspectRatio(1);
      if (shown) setOpened({ document, aspectRatio });
    })().catch((error: unknown) => {
      if (shown) failed.current(error);
    });
    return () => {
      shown = false;
      document?.destroy();
    };
  }, [file]);

  if (opened === undefined) {
    return (
      <div className={styles.opening}>
        <DefaultSpinner />
      </div>
    );
  }
  const pages = Array.from({ length: opened.document.pageCount }, (_, index) => index + 1);
  return (
    <PageView
      className={styles.pages}
      label={label}
      onSettle={(index) => {
        setCurrent(index);
        onPage(index + 1);
      }}
    >
      {pages.map((pageNumber) => (
        <PdfPageCanvas
          key={pageNumber}
          opened={opened}
          pageNumber={pageNumber}
          // The page on screen and its neighbours are drawn, so that a swipe shows a drawn page.
          drawn={Math.abs(pageNumber - 1 - current) <= 1}
          onError={(error) => failed.current(error)}
        />
      ))}
    </PageView>
  );
}

/** The room around each page, in CSS pixels. */
const PAGE_MARGIN = 8;

interface PdfPageCanvasProps {
  readonly opened: Opened;
  readonly pageNumber: number;
  readonly drawn: boolean;
  readonly onError: (error: unknown) => void;
}

function PdfPageCanvas({ opened, pageNumber, drawn, onError }: PdfPageCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(box);
  const width = Math.floor(
    Math.max(0, Math.min(size.width - 2 * PAGE_MARGIN, (size.height - 2 * PAGE_MARGIN) * opened.aspectRatio)),
  );
  const [drawnWidth, setDrawnWidth] = useState(0);
  const failed = useRef(onError);
  useLayoutEffect(() => {
    failed.current = onError;
  });

  useEffect(() => {
    const target = canvas.current;
    if (!drawn || target === null || width < 1 || width === drawnWidth) return;
    let shown = true;
    opened.document.renderPage(pageNumber, target, width).then(
      () => {
        if (shown) setDrawnWidth(width);
      },
      (error: unknown) => {
        if (shown) failed.current(error);
      },
    );
    return () => {
      shown = false;
    };
  }, [opened, pageNumber, drawn, width, drawnWidth]);

  return (
    <div ref={box} className={styles.page} style={{ padding: PAGE_MARGIN }}>
      <canvas
        ref={canvas}
        className={styles.canvas}
        style={{ width, height: width / opened.aspectRatio }}
        role="img"
        aria-label={String(pageNumber)}
        data-testid="pdfPage"
        data-drawn={drawnWidth > 0 || undefined}
      />
    </div>
  );
}
