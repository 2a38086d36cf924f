// The zone as the server renders it: its page fetched by the app and shown in a sandboxed frame at the zone's pixel size, scaled to fit, following every edit.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { MediaAccessToken } from "../../common/api_image/MediaAccess";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import type { NewspaperZone } from "../../newspaper/domain/NewspaperZone";
import { useTexts } from "../../i18n/LabelsProvider";
import { CircularProgress } from "../../ui/CircularProgress";
import { LocalPictureStoreToken } from "../domain/LocalPictureStore";
import { zoneTexts } from "../texts";
import { useBlockTapListener } from "./BlockTapListener";
import { useEditorBloc, useEditorContributorBloc } from "./EditorBlocContext";
import styles from "./NewspaperZoneView.module.css";
import { EditorWebViewController } from "./webview/EditorWebViewController";
import { EditorWebViewControllerBloc } from "./webview/EditorWebViewControllerBloc";
import { followPageLoads } from "./webview/followPageLoads";
import { takePreloadedZonePage } from "./webview/preloadZonePage";
import { ZONE_FRAME_SANDBOX, ZoneDocument } from "./webview/ZoneDocument";

const log = logger("NewspaperZoneView");

/** The least height of the zone's view, in CSS pixels. */
export const MIN_ZONE_VIEW_HEIGHT = 100;

export interface NewspaperZoneViewProps {
  readonly zone: NewspaperZone;
  /** The most height the view may take, in CSS pixels: the editor area's. */
  readonly maxHeight: number;
  /** Runs once, when the page has loaded and been set up. */
  readonly onLoaded: () => void;
}

/** The height of the view's box for `width`: the zone's shape, kept between the least and `maxHeight`. */
export function zoneViewHeight(zone: NewspaperZone, width: number, maxHeight: number): number {
  // The ratio is used as width over height. With a ratio of 2, a width of 300 gives 150; a width
  // of 100 gives 50, which is raised to 100; and a width of 300 with a maxHeight of 120 gives 120.
  const aspect = zone.absoluteAspectRatio;
  // A ratio that is zero, negative, infinite or NaN cannot give a height, so the least height is
  // used.
  const natural = Number.isFinite(aspect) && aspect > 0 ? width / aspect : MIN_ZONE_VIEW_HEIGHT;
  return Math.max(MIN_ZONE_VIEW_HEIGHT, Math.min(natural, Math.max(maxHeight, MIN_ZONE_VIEW_HEIGHT)));
}

/** The one factor that fits a page of `page` pixels into `box`, whole and undistorted. */
export function fitScale(
  page: { readonly width: number; readonly height: number },
  box: { readonly width: number; readonly height: number },
): number {
  // A page without a size would make the division below yield Infinity or NaN, which no transform
  // can use.
  if (page.width <= 0 || page.height <= 0) return 1;
  // The smaller ratio wins so that neither side overflows: a page of 800 by 400 in a box of 300 by
  // 100 gives 0.375 and 0.25, so 0.25.
  return Math.min(box.width / page.width, box.height / page.height);
}

export function NewspaperZoneView({ zone, maxHeight, onLoaded }: NewspaperZoneViewProps) {
  const texts = useTexts(zoneTexts);
  const editorBloc = useEditorBloc();
  const contributorBloc = useEditorContributorBloc();
  const taps = useBlockTapListener();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [loading, setLoading] = useState(true);
  // The loading effect calls onLoaded through this ref and leaves it out of its dependencies, so a
  // parent passing a new function on each render does not reload the page.
  const latestOnLoaded = useRef(onLoaded);
  useLayoutEffect(() => {
    latestOnLoaded.current = onLoaded;
  });

  // Measuring in a layout effect sets the width before the browser paints. Later changes come from
  // the observer; where ResizeObserver does not exist, the first measurement stands.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setWidth(box.clientWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    // Set when the effect is cleaned up, so that work finishing afterwards neither touches the
    // state nor loads into a disposed controller.
    let ended = false;
    const abort = new AbortController();
    const controller = new EditorWebViewController(frame, {
      readLocalPicture: (ref) => dependencies.get(LocalPictureStoreToken).read(ref),
    });
    const bloc = new EditorWebViewControllerBloc(controller, editorBloc, contributorBloc);
    // Subscribed before the document is loaded below, so that its load cannot be missed.
    const stopFollowing = followPageLoads(controller, bloc, () => {
      if (ended) return;
      setLoading(false);
      latestOnLoaded.current();
    });
    const tapped = controller.tapStream.subscribe((key) => taps.add(key));
    void (async () => {
      try {
        // A page fetched ahead for this editor bloc is used if there is one; otherwise it is
        // fetched now. The abort signal reaches only the second case, so the check of ended after
        // the await is needed for both.
        const document = await (takePreloadedZonePage(editorBloc, zone.html) ??
          ZoneDocument.load(zone.html, dependencies.get(MediaAccessToken), abort.signal));
        if (!ended) controller.load(document);
      } catch (error) {
        // Aborting on cleanup can reject the fetch, which is no error worth logging. On a real
        // failure the spinner stays and onLoaded does not run.
        if (!ended) log.error(`zone ${zone.id}: the page could not be loaded: `, error);
      }
    })();
    return () => {
      // Comes first, so that whatever the following steps set off already sees the view as ended.
      // The controller goes last because the bloc and the subscriptions work on it.
      ended = true;
      abort.abort();
      stopFollowing();
      tapped.unsubscribe();
      bloc.dispose();
      controller.dispose();
    };
  }, [zone.html, zone.id, editorBloc, contributorBloc, taps]);

  const page = zone.absoluteDimensions;
  const height = zoneViewHeight(zone, width, maxHeight);
  // Until the box is measured the width is 0, so the scale is 0 as well and the page takes no
  // room.
  const scale = fitScale(page, { width, height });
  // Half of the space left over goes on each side: a page of 800 by 400 at scale 0.25 is 200 by
  // 100, so in a box of 300 by 100 left is 50 and top is 0.
  const left = (width - page.width * scale) / 2;
  const top = (height - page.height * scale) / 2;
  return (
    <div className={styles.frame}>
      <div ref={boxRef} className={styles.box} style={{ height }} data-testid="zoneView">
        <iframe
          ref={frameRef}
          className={styles.page}
          title={texts.zonePage}
          sandbox={ZONE_FRAME_SANDBOX}
          allow=""
          referrerPolicy="no-referrer"
          style={{
            width: page.width,
            height: page.height,
            transform: `translate(${left}px, ${top}px) scale(${scale})`,
            opacity: loading ? 0 : 1,
          }}
        />
        {loading && (
          <div className={styles.spinner}>
            <CircularProgress value={null} className={styles.progress} />
          </div>
        )}
      </div>
    </div>
  );
}
