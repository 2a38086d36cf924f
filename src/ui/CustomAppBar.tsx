// The app's top bar: a back button or leading element, a centred title, an optional trailing element and body.
import { useContext, type CSSProperties, type ReactNode } from "react";
import { NavigatorContext } from "../common/navigation/navigationContexts";
import { TavoluColors } from "../common/tavolu_style/TavoluColors";
import { useTexts } from "../i18n/LabelsProvider";
import styles from "./CustomAppBar.module.css";
import { uiTexts } from "./texts";

export interface CustomAppBarProps {
  /** The centred title element. */
  readonly title: ReactNode;
  /** The bar's colour inside the safe area; the app's green by default. */
  readonly background?: string;
  /** Shown centred over the whole bar. */
  readonly body?: ReactNode;
  /** Colour of the default back button and of the bar's text; white by default. */
  readonly foreground?: string;
  /** The bar's height below the status-bar strip, in CSS pixels; 75 by default. */
  readonly height?: number;
  /** Shown at the left instead of the back button. */
  readonly leading?: ReactNode;
  /** Shown at the right. */
  readonly trailing?: ReactNode;
  /** Colour of the status-bar strip above the safe area; the app's green by default. */
  readonly unsafeColor?: string;
  /** When given, leading, title and trailing sit in boxes of this height at the top instead of centred. */
  readonly widgetHeight?: number;
  /** What the default back button does; by default the back action of the innermost navigator around the bar. */
  readonly onBack?: () => void;
}

export function CustomAppBar({
  title,
  background = TavoluColors.green,
  body,
  foreground = TavoluColors.white,
  height = 75,
  leading,
  trailing,
  unsafeColor = TavoluColors.green,
  widgetHeight,
  onBack,
}: CustomAppBarProps) {
  const texts = useTexts(uiTexts);
  // The back action asks the page's guards first, as the system back does.
  const navigator = useContext(NavigatorContext);
  const goBack = onBack ?? (() => void navigator?.maybePop());
  const safeStyle = {
    height,
    backgroundColor: background,
    color: foreground,
    ...(widgetHeight === undefined ? {} : { "--slot-height": `${widgetHeight}px` }),
  } as CSSProperties;
  return (
    <header className={styles.bar} style={{ backgroundColor: unsafeColor }}>
      <div className={`${styles.safe} ${widgetHeight === undefined ? "" : styles.top}`} style={safeStyle}>
        <div className={styles.leading}>
          {leading ?? (
            <button type="button" className={styles.back} aria-label={texts.back} onClick={goBack}>
              <BackArrow />
            </button>
          )}
        </div>
        <div className={styles.title}>{title}</div>
        <div className={styles.trailing}>{trailing}</div>
        {body !== undefined && <div className={styles.body}>{body}</div>}
      </div>
    </header>
  );
}

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}
