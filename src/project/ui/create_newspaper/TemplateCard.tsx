// One template of the choice: its teaser in the newspaper frame, its name and language, its description and "Preview".
import { useLayoutEffect, useRef, useState } from "react";
import { useTexts } from "../../../i18n/LabelsProvider";
import buttons from "../../../ui/buttons.module.css";
import { NewspaperOverlay, NewspaperOverlayPreset } from "../../../ui/NewspaperOverlay";
import type { Template } from "../../domain/Project";
import styles from "./TemplateCard.module.css";
import { createNewspaperTexts, templateTitle } from "./createNewspaperTexts";

/**
 * The card draws one template and leaves opening the preview to its parent through `onPreview`.
 * After layout it measures the description block and keeps in `cut` whether the text overflows,
 * which adds the class for the fade. The measurement needs the block in the DOM, so the first
 * render goes without that class.
 */
export interface TemplateCardProps {
  readonly template: Template;
  readonly onPreview: () => void;
}

export function TemplateCard({ template, onPreview }: TemplateCardProps) {
  const texts = useTexts(createNewspaperTexts);
  const description = useRef<HTMLDivElement>(null);
  // Only a description cut off by the block fades out; a short one stays whole.
  const [cut, setCut] = useState(false);
  // A layout effect runs after the DOM is updated but before the browser paints, so the card does
  // not flash without its fade first.
  useLayoutEffect(() => {
    const block = description.current;
    // Both heights are whole, rounded pixels, so one pixel of excess counts as rounding: in a
    // block of 120, a content height of 121 stays whole and 122 is cut.
    if (block) setCut(block.scrollHeight > block.clientHeight + 1);
  }, [template.description]);
  return (
    <article className={styles.card} data-testid="templateCard">
      <div className={styles.teaser}>
        <NewspaperOverlay imageUri={template.teaserPic} preset={NewspaperOverlayPreset.placeholderFrame} />
      </div>
      <div ref={description} className={`${styles.description} ${cut ? styles.cut : ""}`}>
        <h3 className={styles.name}>{templateTitle(template.name, template.languageCode, texts)}</h3>
        <p className={styles.text}>{template.description}</p>
      </div>
      <button
        type="button"
        className={`${buttons.button} ${buttons.outlined} ${styles.preview}`}
        aria-label={texts.previewOf(template.name)}
        onClick={onPreview}
      >
        <span className={styles.previewRow}>
          <EyeIcon />
          {texts.preview}
        </span>
      </button>
    </article>
  );
}

/**
 * Hidden from assistive technology, since the button already has its own label; `currentColor`
 * makes the eye follow the button's text colour.
 */
function EyeIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
      />
    </svg>
  );
}
