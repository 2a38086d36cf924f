// A page shown as its preview with a dotted frame per zone; tapping an editable zone takes its lock and opens it.
import { DefaultSpinner } from "../../../ui/DefaultSpinner";
import { NewspaperOverlay, NewspaperOverlayPreset } from "../../../ui/NewspaperOverlay";
import type { NewspaperPage } from "../../../newspaper/domain/NewspaperPage";
import { useTexts } from "../../../i18n/LabelsProvider";
import { pageTexts } from "../../texts";
import styles from "./NewspaperPageZoneDisplay.module.css";
import { ZoneFrame } from "./ZoneFrame";

/**
 * Lays a page's zones over its preview picture. The overlay hands a width and height to its
 * builder, which places every zone by percentages of that size and leaves locking and opening to
 * the zone's own frame. One veil decision, taken from the page, holds for all its zones.
 */
export interface NewspaperPageZoneDisplayProps {
  readonly page: NewspaperPage;
}

/**
 * Zone offsets and sizes run from the picture's size: at a width of 400, an x offset of 25 gives
 * left = 400 * 25 / 100 = 100 pixels. A preview that is dirty or absent veils the zones, while the
 * spinner depends on `awaitsPreview` alone.
 */
export function NewspaperPageZoneDisplay({ page }: NewspaperPageZoneDisplayProps) {
  const texts = useTexts(pageTexts);
  // An out-of-date picture shows veiled under every zone.
  const veiled = page.previewDirty || !page.hasPreview;
  return (
    <div className={styles.display} data-testid="newspaperPageZoneDisplay">
      <NewspaperOverlay
        imageUri={page.previewScaled}
        preset={NewspaperOverlayPreset.placeholderFrame}
        alt={texts.pagePicture}
        overlayBuilder={({ width, height }) => (
          <>
            {page.zones.map((zone) => (
              <div
                key={zone.id}
                className={`${styles.place} ${veiled ? styles.veiled : ""}`}
                style={{
                  left: (width * zone.offset.x) / 100,
                  top: (height * zone.offset.y) / 100,
                  width: (width * zone.relativeDimensions.width) / 100,
                  height: (height * zone.relativeDimensions.height) / 100,
                }}
              >
                <ZoneFrame page={page} zone={zone} />
              </div>
            ))}
            {page.awaitsPreview && (
              <div className={styles.awaiting} data-testid="newspaperPageAwaitsPreview">
                <DefaultSpinner />
              </div>
            )}
          </>
        )}
      />
    </div>
  );
}
