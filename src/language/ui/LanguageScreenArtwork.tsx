// The upper half of the language screen: a landscape over a white strip, the app's name at the top, a meerkat family below.
import styles from "./LanguageSelectionScreen.module.css";

/**
 * Draws a purely decorative picture from fixed shapes, without state or input from outside.
 * LanguageScreenArtwork layers a landscape, the app's name and a second drawing that holds three
 * Meerkat figures, each placed by its x, height and flip. The colours here are shared by all the
 * figures.
 */
const FUR = "#c9a27e";
const BELLY = "#ead8bd";
const DARK = "#5a4535";

// One meerkat standing upright, drawn in a 60 × 140 box with its feet on the bottom edge.
function Meerkat({
  x,
  height,
  flip = false,
}: {
  readonly x: number;
  /**
   * In units of the family drawing, which is 140 high; a larger value would push the head above
   * its top edge.
   */
  readonly height: number;
  readonly flip?: boolean;
}) {
  // One factor for both axes keeps the proportions. A height of 80 gives about 0.57, so the figure
  // is about 34 wide; it is moved down by 140 − 80 = 60, and its feet land at 60 + 80 = 140, the
  // same ground line as the others.
  const scale = height / 140;
  // Applied before the scaling, in the figure's own box: x becomes 60 − x, so a tail point at 50
  // moves to 10. Without the shift by 60 the mirrored figure would land to the left of its x.
  const mirror = flip ? `translate(60 0) scale(-1 1)` : "";
  return (
    <g transform={`translate(${x} ${140 - height}) scale(${scale}) ${mirror}`}>
      <path
        d="M40 124 C52 128 58 136 50 139"
        stroke={FUR}
        strokeWidth="5"
        fill="none"
        strokeLinecap="round"
      />
      <ellipse cx="30" cy="94" rx="17" ry="38" fill={FUR} />
      <ellipse cx="30" cy="100" rx="10" ry="28" fill={BELLY} />
      <ellipse cx="22" cy="136" rx="8" ry="3.5" fill={FUR} />
      <ellipse cx="38" cy="136" rx="8" ry="3.5" fill={FUR} />
      <ellipse cx="21" cy="76" rx="4" ry="10" fill={FUR} stroke={DARK} strokeOpacity="0.25" />
      <ellipse cx="39" cy="76" rx="4" ry="10" fill={FUR} stroke={DARK} strokeOpacity="0.25" />
      <ellipse cx="30" cy="58" rx="11" ry="10" fill={FUR} />
      <ellipse cx="30" cy="38" rx="13" ry="15" fill={FUR} />
      <circle cx="17.5" cy="31" r="3.2" fill={DARK} />
      <circle cx="42.5" cy="31" r="3.2" fill={DARK} />
      <ellipse cx="30" cy="46" rx="6.5" ry="7.5" fill={BELLY} />
      <ellipse cx="24" cy="36" rx="4.2" ry="3.4" fill={DARK} />
      <ellipse cx="36" cy="36" rx="4.2" ry="3.4" fill={DARK} />
      <circle cx="24.8" cy="35.4" r="1.1" fill="#ffffff" />
      <circle cx="36.8" cy="35.4" r="1.1" fill="#ffffff" />
      <circle cx="20.5" cy="44" r="2.6" fill="#e8a598" />
      <circle cx="39.5" cy="44" r="2.6" fill="#e8a598" />
      <ellipse cx="30" cy="49.5" rx="2.6" ry="1.9" fill={DARK} />
      <path d="M26.5 53 Q30 56 33.5 53" stroke={DARK} strokeWidth="1.2" fill="none" strokeLinecap="round" />
    </g>
  );
}

/**
 * The landscape stretches to fill its box, while the family keeps its proportions. The sky finds
 * its gradient by an id that counts for the whole page, so it must stay unique there. The wrapper
 * hides everything inside from screen readers, the name included.
 */
export function LanguageScreenArtwork() {
  return (
    <div className={styles.artwork} aria-hidden="true">
      <svg className={styles.landscape} viewBox="0 0 390 400" preserveAspectRatio="none">
        <defs>
          <linearGradient id="language-sky" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#316b8b" />
            <stop offset="1" stopColor="#6ebfa3" />
          </linearGradient>
        </defs>
        <rect width="390" height="400" fill="url(#language-sky)" />
        <path d="M0 300 C90 250 170 270 240 290 C300 306 350 280 390 262 V400 H0 Z" fill="#8fd1b9" />
        <path d="M0 340 C80 316 160 318 230 336 C300 354 350 336 390 322 V400 H0 Z" fill="#b5e2d1" />
        <path d="M0 372 C120 356 270 356 390 370 V400 H0 Z" fill="#ffffff" />
      </svg>
      <p className={styles.logo}>Tavolu</p>
      <svg className={styles.family} viewBox="0 0 170 140">
        <Meerkat x={8} height={132} />
        <Meerkat x={102} height={124} flip />
        <Meerkat x={62} height={80} />
      </svg>
    </div>
  );
}
