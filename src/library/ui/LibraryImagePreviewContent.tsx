// The preview's body: the scaled picture at once, the full-size one fading in over it, both zoomed and panned together.
import { useRef, useState, type PointerEvent } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { useApiImage } from "../../common/api_image/useApiImage";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { useTexts } from "../../i18n/LabelsProvider";
import type { LibraryImage } from "../domain/Library";
import styles from "./LibraryImagePreview.module.css";
import { libraryTexts } from "./texts";

// A pointer that travelled further than this was panning or pinching, not tapping.
const TAP_SLOP_PX = 10;

/**
 * Stacks two `Layer`s in one zoomable box, so a zoom or pan moves both alike. The section around
 * them tells a tap from a drag by comparing where the pointer went down with where the click
 * ended.
 */
export function LibraryImagePreviewContent({ image }: { readonly image: LibraryImage }) {
  const texts = useTexts(libraryTexts);
  const navigator = useNavigator();
  // A ref rather than state, because noting a press must not render the preview again.
  const pressedAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const close = () => navigator.pop();
  // Attached in the capture phase, so the press is noted before handlers inside the zoom box run,
  // even if one of them stops the event.
  const onPointerDown = (event: PointerEvent) => {
    pressedAt.current = { x: event.clientX, y: event.clientY };
  };
  const onClick = (event: { clientX: number; clientY: number }) => {
    const origin = pressedAt.current;
    pressedAt.current = undefined;
    // Only the straight distance counts: from (100, 100) to (106, 108) is exactly 10 px and still
    // closes, to (107, 108) is about 10.6 px and does not. A click without a noted press counts as
    // a tap.
    if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > TAP_SLOP_PX) return;
    close();
  };
  return (
    <section
      className={styles.preview}
      role="dialog"
      aria-modal="true"
      aria-label={texts.picture}
      data-testid="libraryImagePreview"
      onPointerDownCapture={onPointerDown}
      onClick={onClick}
    >
      <button type="button" className={styles.close} onClick={close}>
        {texts.closePreview}
      </button>
      <TransformWrapper doubleClick={{ disabled: true }} centerOnInit>
        <TransformComponent wrapperClass={styles.wrapper} contentClass={styles.content}>
          <div className={styles.layers}>
            <Layer url={image.scaledUri} className={styles.scaled} alt={texts.picture} />
            <Layer url={image.uri} className={styles.full} alt="" />
          </div>
        </TransformComponent>
      </TransformWrapper>
    </section>
  );
}

/** One picture of the preview; nothing while it loads or when it cannot be shown. */
function Layer({
  url,
  className,
  alt,
}: {
  readonly url: string;
  readonly className: string | undefined;
  readonly alt: string;
}) {
  // The hook is called even without an address, with null, because hooks must run in the same
  // order on each render.
  const { state, reportUndecodable } = useApiImage(url ? { url } : null);
  // Set by the image element's own load event, not by the loaded status, so the class `shown` is
  // added only once the browser has the picture ready.
  const [shown, setShown] = useState(false);
  // Each layer drops out alone: while the full-size picture loads or if it fails, the scaled one
  // stays visible.
  if (state?.status !== "loaded") return null;
  return (
    <img
      className={[className, shown && styles.shown].filter(Boolean).join(" ")}
      src={state.src}
      alt={alt}
      draggable={false}
      onLoad={() => setShown(true)}
      onError={reportUndecodable}
    />
  );
}
