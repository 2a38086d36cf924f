// Shown when the installed version is older than the minimum: the app goes no further.
import { useTexts } from "../../i18n/LabelsProvider";
import type { MinimumSupportedVersion } from "../domain/MinimumSupportedVersion";
import { enforcedUpdateTexts } from "../texts";
import { BlockingCard } from "./BlockingCard";

export function EnforcedUpdateScreen(_props: { readonly minimumSupportedVersion: MinimumSupportedVersion }) {
  const texts = useTexts(enforcedUpdateTexts);
  return <BlockingCard title={texts.updateRequiredTitle} message={texts.updateRequiredMessage} />;
}
