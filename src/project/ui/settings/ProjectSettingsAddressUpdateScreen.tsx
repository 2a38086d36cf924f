// The screen that changes one hand-entered address and hands the new address back; it sends nothing itself.
import { useId } from "react";
import { useNavigator, useRoute } from "../../../common/navigation/navigationContexts";
import type { NavigatorState } from "../../../common/navigation/NavigatorState";
import { pageRoute } from "../../../common/navigation/Route";
import { useTexts } from "../../../i18n/LabelsProvider";
import type { CustomRecipient } from "../../../recipients/domain/Recipient";
import { AddressAddEditCustom } from "../../../ui/AddressAddEditCustom";
import { CustomAppBar } from "../../../ui/CustomAppBar";
import type { CustomRecipientCandidate } from "../../../ui/CustomRecipientCandidate";
import styles from "./ProjectSettingsAddressScreen.module.css";
import { recipientTexts } from "./recipientTexts";

export interface ProjectSettingsAddressUpdateScreenProps {
  readonly recipient: CustomRecipient;
}

export function ProjectSettingsAddressUpdateScreen({ recipient }: ProjectSettingsAddressUpdateScreenProps) {
  const texts = useTexts(recipientTexts);
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  const submit = async (candidate: CustomRecipientCandidate) => {
    // Only this screen's own route may close with the address, never a dialog shown over it.
    if (navigator.routes.at(-1) === route) navigator.pop(candidate);
  };
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        height={80}
        title={
          <h1 id={titleId} className={styles.title}>
            {texts.editExistingAddress}
          </h1>
        }
      />
      <div className={styles.form}>
        <AddressAddEditCustom recipient={recipient} onSubmit={submit} />
      </div>
    </main>
  );
}

/** Pushes the screen on `navigator`; resolves with the changed address, or undefined when the user went back. */
ProjectSettingsAddressUpdateScreen.push = function push(
  navigator: NavigatorState,
  recipient: CustomRecipient,
): Promise<CustomRecipientCandidate | undefined> {
  return navigator.push(
    pageRoute<CustomRecipientCandidate>({
      render: () => <ProjectSettingsAddressUpdateScreen recipient={recipient} />,
    }),
  );
};
