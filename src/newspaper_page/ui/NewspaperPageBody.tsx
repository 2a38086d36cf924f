// The page screen's body: the latest pages in a pager that pinches to zoom; a tap beside the zones or coming back zooms out.
import { useCallback, useMemo, useRef, useState, useSyncExternalStore, type MouseEvent } from "react";
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from "react-zoom-pan-pinch";
import type { Observable } from "rxjs";
import { RouteAwareWidget } from "../../common/navigation/RouteAwareWidget";
import { CircularProgress } from "../../ui/CircularProgress";
import styles from "./NewspaperPageBody.module.css";
import type { NewspaperPageBuilder, PagerPage } from "./NewspaperPageScreen";
import { NewspaperPageWrapper } from "./NewspaperPageWrapper";

export interface NewspaperPageBodyProps<P extends PagerPage> {
  readonly initialPageNumber: number;
  readonly pageBuilder: NewspaperPageBuilder<P>;
  readonly pagesStream: Observable<readonly P[]>;
}

/** Taps on these are taken by what they land on and leave the zoom as it is. */
export const TAKES_TAP = "button, a, input, [data-takes-tap]";

/** The latest value of `stream`, undefined until its first. */
function useLatest<T>(stream: Observable<T>): T | undefined {
  const store = useMemo(() => {
    let latest: T | undefined;
    return {
      subscribe: (changed: () => void) => {
        const subscription = stream.subscribe((value) => {
          latest = value;
          changed();
        });
        return () => subscription.unsubscribe();
      },
      get: () => latest,
    };
  }, [stream]);
  return useSyncExternalStore(store.subscribe, store.get);
}

export function NewspaperPageBody<P extends PagerPage>({
  initialPageNumber,
  pageBuilder,
  pagesStream,
}: NewspaperPageBodyProps<P>) {
  const pages = useLatest(pagesStream);
  const transform = useRef<ReactZoomPanPinchRef>(null);
  const [zoomedIn, setZoomedIn] = useState(false);
  // The scale as last reported, read by taps between renders.
  const scale = useRef(1);

  // A tap animates, so that it also stops the alignment its pan gesture has just started. Coming back from a
  // screen above resets at once: the page is laid out again as it shows, which cancels a running animation.
  const zoomOut = useCallback((animationMs: number) => {
    if (scale.current === 1) return;
    transform.current?.resetTransform(animationMs);
    scale.current = 1;
    setZoomedIn(false);
  }, []);
  const zoomOutAtOnce = useCallback(() => zoomOut(0), [zoomOut]);

  // Panning leaves the scale alone; only a scale other than exactly 1 counts as zoomed in.
  const follow = useCallback((_ref: ReactZoomPanPinchRef, state: { readonly scale: number }) => {
    scale.current = state.scale;
    setZoomedIn(state.scale !== 1);
  }, []);

  const onTap = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest(TAKES_TAP)) return;
    zoomOut(100);
  };

  return (
    <RouteAwareWidget didPopNext={zoomOutAtOnce}>
      {pages === undefined ? (
        <div className={styles.loading}>
          <CircularProgress value={null} className={styles.spinner} />
        </div>
      ) : (
        <div className={styles.viewer} onClick={onTap} data-testid="newspaperPageViewer">
          <TransformWrapper
            ref={transform}
            onTransform={follow}
            doubleClick={{ disabled: true }}
            // A plain wheel scrolls; a pinch on a touchpad (a wheel with ctrl) zooms.
            wheel={{ wheelDisabled: true }}
            trackPadPanning={{ disabled: true }}
            panning={{ disabled: !zoomedIn, velocityDisabled: true }}
          >
            <TransformComponent wrapperClass={styles.wrapper} contentClass={styles.content}>
              <NewspaperPageWrapper
                initialPageNumber={initialPageNumber}
                pages={pages}
                pageBuilder={pageBuilder}
                scrollEnabled={!zoomedIn}
                navigatorVisible={!zoomedIn}
              />
            </TransformComponent>
          </TransformWrapper>
        </div>
      )}
    </RouteAwareWidget>
  );
}
