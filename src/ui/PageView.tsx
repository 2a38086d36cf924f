// A row of pages swiped one at a time, as a carousel region that keyboards and screen readers can walk.
import useEmblaCarousel from "embla-carousel-react";
import type { EmblaCarouselType, EmblaOptionsType } from "embla-carousel";
import {
  Children,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from "react";
import styles from "./PageView.module.css";
import { WormDots } from "./WormDots";

/** What a screen may do with its page view. */
export interface PageViewHandle {
  /** Scrolls to the next page; does nothing on the last one. */
  scrollNext(): void;
}

export interface PageViewProps {
  /** One page per child, in order; keyed children keep their state when the list changes. */
  readonly children: ReactNode;
  /** The carousel's accessible name. */
  readonly label: string;
  /** Each page's width as a share of the view, above 0 and up to 1; below 1 the neighbours show at the sides. */
  readonly viewportFraction?: number;
  /** The page shown first; read once, when the view is first shown. */
  readonly startIndex?: number;
  /** Called with the page's index each time the scrolling comes to rest. */
  readonly onSettle?: (index: number) => void;
  /** Called with the scroll position in pages (as `WormDots` takes it) on every scrolled frame. */
  readonly onPosition?: (position: number) => void;
  /** Receives the view's handle. */
  readonly handleRef?: Ref<PageViewHandle>;
  /**
   * How long `scrollNext` takes, in milliseconds, along a decelerating curve, the arrival reported as settled;
   * left out, the carousel's own spring moves the page, which comes to rest well after it looks still.
   */
  readonly nextDurationMs?: number;
  /** Shows worm dots under the pages. */
  readonly dots?: boolean;
  /** Sizes the view. */
  readonly className?: string;
}

/** The scroll position in pages, from 0 on the first to `count - 1` on the last. */
function pagePosition(api: EmblaCarouselType): number {
  const last = api.scrollSnapList().length - 1;
  return last > 0 ? api.scrollProgress() * last : 0;
}

export function PageView({
  children,
  label,
  viewportFraction = 1,
  startIndex = 0,
  onSettle,
  onPosition,
  handleRef,
  nextDurationMs,
  dots = false,
  className,
}: PageViewProps) {
  // The options never change after the first render: a new start index must not move a view that kept its page.
  const [options] = useState<EmblaOptionsType>(() => ({
    align: "center",
    containScroll: false,
    startIndex,
  }));
  const [viewportRef, api] = useEmblaCarousel(options);
  const pages = Children.toArray(children);

  const settled = useRef(onSettle);
  const positioned = useRef(onPosition);
  useLayoutEffect(() => {
    settled.current = onSettle;
    positioned.current = onPosition;
  });
  const glide = useRef<Glide | undefined>(undefined);
  useEffect(() => () => glide.current?.cancel(), [api]);
  useImperativeHandle(
    handleRef,
    () => ({
      scrollNext: () => {
        if (!api) return;
        if (nextDurationMs === undefined) return api.scrollNext();
        const from = glide.current?.target ?? api.selectedScrollSnap();
        glide.current?.cancel();
        glide.current = glideTo(api, from + 1, nextDurationMs, (index) => settled.current?.(index));
      },
    }),
    [api, nextDurationMs],
  );
  useEffect(() => {
    if (!api) return;
    const follow = () => positioned.current?.(pagePosition(api));
    api.on("scroll", follow).on("reInit", follow);
    return () => void api.off("scroll", follow).off("reInit", follow);
  }, [api]);
  useEffect(() => {
    if (!api) return;
    const report = () => settled.current?.(api.selectedScrollSnap());
    api.on("settle", report);
    return () => void api.off("settle", report);
  }, [api]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (!api) return;
    if (event.key === "ArrowRight") api.scrollNext();
    else if (event.key === "ArrowLeft") api.scrollPrev();
    else return;
    event.preventDefault();
  };

  return (
    <section
      className={`${styles.pageView} ${className ?? ""}`}
      aria-roledescription="carousel"
      aria-label={label}
      onKeyDown={onKeyDown}
    >
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.container}>
          {pages.map((page, index) => (
            <div
              key={keyOf(page, index)}
              className={styles.page}
              style={{ flexBasis: `${viewportFraction * 100}%` }}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} / ${pages.length}`}
            >
              {page}
            </div>
          ))}
        </div>
      </div>
      {dots && <Indicator api={api} count={pages.length} />}
    </section>
  );
}

interface Glide {
  /** The page the glide is heading for. */
  readonly target: number;
  cancel(): void;
}

/** Flutter's and Material's "decelerate": fast at first, easing into the page. */
const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

/**
 * Moves the carousel to page `index` over `durationMs` frame by frame (the carousel's spring has no duration of
 * its own), then calls `arrived`. A finger on the pages takes over and ends the glide.
 */
function glideTo(
  api: EmblaCarouselType,
  index: number,
  durationMs: number,
  arrived: (index: number) => void,
): Glide | undefined {
  const engine = api.internalEngine();
  const to = engine.scrollSnaps[index];
  if (to === undefined) return undefined;
  engine.animation.stop();
  const from = engine.location.get();
  const view = engine.ownerWindow;
  let start: number | undefined;
  let frame = 0;
  const cancel = () => {
    view.cancelAnimationFrame(frame);
    api.off("pointerDown", cancel);
  };
  const step = (now: number) => {
    start ??= now;
    const progress = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    if (progress < 1) {
      // A zero duration makes each move instant, so the carousel draws exactly this frame's place.
      engine.scrollBody.useDuration(0);
      engine.scrollTo.distance(from + (to - from) * decelerate(progress) - engine.location.get(), false);
      frame = view.requestAnimationFrame(step);
      return;
    }
    cancel();
    api.scrollTo(index, true);
    arrived(index);
  };
  api.on("pointerDown", cancel);
  frame = view.requestAnimationFrame(step);
  return { target: index, cancel };
}

function keyOf(page: ReturnType<typeof Children.toArray>[number], index: number): string {
  return typeof page === "object" && page !== null && "key" in page && page.key !== null
    ? String(page.key)
    : String(index);
}

// Only the dots follow every scrolled frame, so the pages are not rendered again while they move.
function Indicator({ api, count }: { readonly api: EmblaCarouselType | undefined; readonly count: number }) {
  const [position, setPosition] = useState(() => (api ? pagePosition(api) : 0));
  useEffect(() => {
    if (!api) return;
    const follow = () => setPosition(pagePosition(api));
    follow();
    api.on("scroll", follow).on("reInit", follow);
    return () => void api.off("scroll", follow).off("reInit", follow);
  }, [api]);
  return (
    <div className={styles.dots}>
      <WormDots count={count} position={position} />
    </div>
  );
}
