// The information dialog about how many pictures the library holds, from the quota bar and from a full library's add tile.
import { showDialog } from "../../common/navigation/showDialog";
import { useTexts } from "../../i18n/LabelsProvider";
import { InfoDialog } from "../../ui/InfoDialog";
import type { LibraryQuota } from "../domain/Library";
import styles from "./LibraryDialogs.module.css";
import { libraryTexts } from "./texts";

export function QuotaInfoDialog({ quota }: { readonly quota: LibraryQuota }) {
  const texts = useTexts(libraryTexts);
  return (
    <InfoDialog
      title={texts.quotaTitle(String(quota.max))}
      content={
        <div className={styles.quotaContent}>
          <h3 className={styles.quotaHeading}>{texts.quotaHeading}</h3>
          <p className={styles.quotaText}>{texts.quotaExplanation}</p>
        </div>
      }
    />
  );
}

/** Shows the dialog for `quota` on the root navigator; resolves when it is closed. */
QuotaInfoDialog.show = async function show(quota: LibraryQuota): Promise<void> {
  await showDialog(() => <QuotaInfoDialog quota={quota} />);
};
