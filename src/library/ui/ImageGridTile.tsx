// One picture of the library grid: a tap and a long press go to its view model; a selected one is inset with a check mark.
import { memo, useRef, type PointerEvent } from "react";
import { ApiImageView } from "../../common/api_image/ApiImageView";
import { useTexts } from "../../i18n/LabelsProvider";
import type { LibraryImageViewModel } from "../domain/LibraryImageViewModel";
import styles from "./LibraryGrid.module.css";
import { libraryTexts } from "./texts";

const LONG_PRESS_MS = 500;
// A finger that drifts further than this is scrolling, not pressing.
const PRESS_SLOP_PX = 10;

export interface ImageGridTileProps {
  readonly model: LibraryImageViewModel;
}

function Tile({ model }: ImageGridTileProps) {
  const texts = useTexts(libraryTexts);
  const press = useLongPress(model.onLongPress);
  const onClick = () => {
    if (press.consumeLongPress()) return;
    model.onTap?.();
  };
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={texts.picture}
      aria-pressed={model.isSelected}
      disabled={!model.onTap && !model.onLongPress}
      data-testid="libraryImageTile"
      data-image-id={model.id}
      onClick={onClick}
      onContextMenu={(event) => event.preventDefault()}
      {...press.handlers}
    >
      <span className={`${styles.frame} ${model.isSelected ? styles.selected : ""}`}>
        <ApiImageView
          image={{ url: model.uri }}
          alt=""
          className={styles.picture}
          placeholder={<span className={styles.blank} />}
          fallback={<span className={styles.blank} />}
        />
      </span>
      <CheckMark shown={model.isSelected} />
    </button>
  );
}

/** Re-rendered only when another picture takes its place or its selection changes: the callbacks read the bloc's state when called. */
export const ImageGridTile = memo(
  Tile,
  (before, after) => before.model.id === after.model.id && before.model.isSelected === after.model.isSelected,
);

function CheckMark({ shown }: { readonly shown: boolean }) {
  return (
    <svg
      className={`${styles.check} ${shown ? styles.checkShown : ""}`}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid={shown ? "libraryImageCheck" : undefined}
    >
      <circle cx="12" cy="12" r="12" fill="#03CD1F" />
      <path
        d="M6.5 12.5l3.5 3.5 7.5-8"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Pointer handlers that call `onLongPress` after a steady press; the click that ends such a press is swallowed. */
function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  return {
    consumeLongPress: (): boolean => {
      const wasLong = fired.current;
      fired.current = false;
      return wasLong;
    },
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        fired.current = false;
        if (event.button > 0) return;
        stop();
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(() => {
          timer.current = undefined;
          // A press without a long-press action still ends without a tap.
          fired.current = true;
          onLongPress?.();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (event: PointerEvent) => {
        const origin = start.current;
        if (!origin) return;
        if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > PRESS_SLOP_PX) stop();
      },
      onPointerUp: stop,
      onPointerCancel: stop,
      onPointerLeave: stop,
    },
  };
}
