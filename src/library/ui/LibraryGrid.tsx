// The library's scrolling body: the upload banner, then rows of three cells (the add tile first), only the rows near the view in the page.
import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef } from "react";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { useElementSize } from "../../ui/useElementSize";
import { useStream } from "../../ui/useStream";
import { AddImageGridTile } from "./AddImageGridTile";
import { ImageGridTile } from "./ImageGridTile";
import type { LibraryImageViewModel } from "../domain/LibraryImageViewModel";
import type { GridBloc } from "./libraryScreenBlocs";
import styles from "./LibraryGrid.module.css";
import { UploadInfoSliver } from "./UploadInfoSliver";

const COLUMNS = 3;
const GAP_PX = 10;
// A phone's width before the first measurement, so the first frame already holds a screenful.
const INITIAL_WIDTH_PX = 390;
const STAGGER_STEP_MS = 60;
const CELL_FADE_MS = 400;
const ADD_TILE_KEY = "add";

export function LibraryGrid({ bloc }: { readonly bloc: GridBloc }) {
  const images = useStream(bloc.imagesStream, () => bloc.images);
  if (images === undefined) return <DefaultSpinner />;
  return <GridBody bloc={bloc} images={images} />;
}

function GridBody({
  bloc,
  images,
}: {
  readonly bloc: GridBloc;
  readonly images: readonly LibraryImageViewModel[];
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(scroller);
  const cellSize = Math.max(0, ((width || INITIAL_WIDTH_PX) - GAP_PX * (COLUMNS + 1)) / COLUMNS);
  const rowHeight = cellSize + GAP_PX;
  const rowCount = Math.ceil((images.length + 1) / COLUMNS);

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    // The banner above the rows is at most 100 px, less than a row: the overscan covers the offset it adds.
    overscan: 2,
    initialRect: { width: INITIAL_WIDTH_PX, height: 844 },
    observeElementRect: keepLastLaidOutRect,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  const stagger = useFirstFrameStagger();
  const rows = virtualizer.getVirtualItems();
  const cells = rows.map((row) => ({
    row,
    cells: Array.from({ length: COLUMNS }, (_, column) => row.index * COLUMNS + column)
      .filter((cell) => cell <= images.length)
      .map((cell) => ({ index: cell, model: cell === 0 ? undefined : images[cell - 1] }))
      .map((cell) => ({ ...cell, key: cell.model ? cell.model.id : ADD_TILE_KEY })),
  }));
  stagger.record(cells.flatMap((row) => row.cells));

  return (
    <div ref={scroller} className={styles.scroller} data-testid="libraryGrid">
      <UploadInfoSliver bloc={bloc} />
      <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {cells.map(({ row, cells: rowCells }) => (
          <div
            key={row.key}
            className={styles.row}
            style={{ height: cellSize, transform: `translateY(${row.start}px)` }}
          >
            {rowCells.map(({ key, model }) => {
              const delay = stagger.delay(key);
              return (
                <div
                  key={key}
                  className={`${styles.cell} ${delay === undefined ? "" : styles.staggered}`}
                  style={{
                    width: cellSize,
                    height: cellSize,
                    ...(delay === undefined ? {} : { animationDelay: `${delay}ms` }),
                  }}
                  data-staggered={delay !== undefined || undefined}
                >
                  {model ? <ImageGridTile model={model} /> : <AddImageGridTile bloc={bloc} />}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A page covered by another is hidden and measures 0 × 0: its rows stay as they were, so coming back shows
 * them at once instead of building and loading them again. Before the first layout the first guess holds.
 */
function keepLastLaidOutRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  changed: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) changed(rect);
  });
}

/**
 * The cells of the grid's first frame fade in one after another, by their place in the grid; cells built
 * later (scrolled into view, added by a new library) show at once, and so do all once the fade is over.
 */
function useFirstFrameStagger() {
  const firstFrame = useRef<ReadonlyMap<string, number> | undefined>(undefined);
  const over = useRef(false);
  useEffect(() => {
    const cells = firstFrame.current?.size ?? 0;
    const diagonals = Math.ceil(cells / COLUMNS) + COLUMNS;
    const timer = setTimeout(
      () => {
        over.current = true;
      },
      diagonals * STAGGER_STEP_MS + CELL_FADE_MS,
    );
    return () => clearTimeout(timer);
  }, []);
  return {
    record: (cells: readonly { readonly key: string; readonly index: number }[]) => {
      firstFrame.current ??= new Map(cells.map((cell) => [cell.key, cell.index]));
    },
    /** The fade's delay of the cell, or undefined when it shows at once. */
    delay: (key: string): number | undefined => {
      const index = over.current ? undefined : firstFrame.current?.get(key);
      // Along the diagonals, as a grid of three columns staggers.
      return index === undefined
        ? undefined
        : (Math.floor(index / COLUMNS) + (index % COLUMNS)) * STAGGER_STEP_MS;
    },
  };
}
