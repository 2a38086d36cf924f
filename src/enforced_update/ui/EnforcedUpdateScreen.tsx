// Shown when the installed version is older than the minimum: the app goes no further, "Update now" opens the store.
import { useEffect } from "react";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { UrlOpenerToken } from "../../platform/url_opener/UrlOpener";
import type { MinimumSupportedVersion } from "../domain/MinimumSupportedVersion";
import { enforcedUpdateTexts } from "../texts";
import { BlockingCard } from "./BlockingCard";
import styles from "./BlockingCard.module.css";

const log = logger("EnforcedUpdateScreen");

/** The update link as an absolute address when it is https or http; null for anything else. */
export function webLink(link: string): string | null {
  try {
    const url = new URL(link);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

export function EnforcedUpdateScreen({
  minimumSupportedVersion,
}: {
  readonly minimumSupportedVersion: MinimumSupportedVersion;
}) {
  const texts = useTexts(enforcedUpdateTexts);
  const { updateLink } = minimumSupportedVersion;
  useEffect(() => log.info(`update link: ${updateLink}`), [updateLink]);

  // The screen stays whatever happens: the user has to install a newer version.
  const openStore = () => {
    const href = webLink(updateLink);
    if (href) dependencies.get(UrlOpenerToken).open(href);
    else log.warn("the update link is not an https or http address, so it was not opened");
  };

  return (
    <BlockingCard title={texts.updateRequiredTitle} message={texts.updateRequiredMessage}>
      <button type="button" className={styles.textButton} onClick={openStore}>
        {texts.updateNow}
      </button>
    </BlockingCard>
  );
}
