// User-perceived characters (grapheme clusters), through one segmenter made at its first use.

let segmenter: Intl.Segmenter | undefined;

/**
 * The shared grapheme segmenter. The first one a page makes loads the break rules, tens of milliseconds on a
 * phone, so none is made while modules load: it waits for the first caller (or the idle time after start-up).
 */
export function graphemeSegmenter(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return segmenter;
}
