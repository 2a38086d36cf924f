// The screen that adds recipients to the project's address book: tick members, or type a new address.
import { useNavigator, useRoute } from "../../../common/navigation/navigationContexts";
import type { NavigatorState } from "../../../common/navigation/NavigatorState";
import { pageRoute } from "../../../common/navigation/Route";
import { dependencies } from "../../../common/registry/Registry";
import { useTexts } from "../../../i18n/LabelsProvider";
import { RecipientBlocToken } from "../../../recipients/domain/RecipientBlocToken";
import { AddRecipientStatus } from "../../../recipients/domain/recipientResults";
import { AddressAddEditCustom } from "../../../ui/AddressAddEditCustom";
import type { CustomRecipientCandidate } from "../../../ui/CustomRecipientCandidate";
import { showGeneralAlertDialog } from "../../../ui/TavoluAlertDialog";
import { useIsMounted } from "../../../ui/useIsMounted";
import { AddressAddTabs } from "./AddressAddTabs";
import { ProjectSettingsAddressAddContributor } from "./ProjectSettingsAddressAddContributor";
import styles from "./ProjectSettingsAddressAddScreen.module.css";
import { recipientTexts } from "./recipientTexts";

export interface ProjectSettingsAddressAddScreenProps {
  readonly projectId: string;
}

export function ProjectSettingsAddressAddScreen({ projectId }: ProjectSettingsAddressAddScreenProps) {
  const texts = useTexts(recipientTexts);
  // The members tab owns its toggle bloc while it is shown.
  return (
    <AddressAddTabs
      tabs={[
        {
          label: texts.fromContributors,
          title: texts.addContributors,
          render: () => <ProjectSettingsAddressAddContributor projectId={projectId} />,
        },
        {
          label: texts.newAddress,
          title: texts.addNewAddress,
          render: () => <NewAddress projectId={projectId} />,
        },
      ]}
    />
  );
}

function NewAddress({ projectId }: { readonly projectId: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const isMounted = useIsMounted();
  const onSubmit = async (candidate: CustomRecipientCandidate) => {
    const result = await dependencies.get(RecipientBlocToken).addCustomRecipient(projectId, candidate);
    switch (result.status) {
      // The server does not answer ALREADY_ADDED to a typed address; the address is there either way.
      case AddRecipientStatus.OK:
      case AddRecipientStatus.ALREADY_ADDED:
        // This screen's own route, which may already be gone when the answer is late: never the page below.
        navigator.removeRoute(route);
        return;
      case AddRecipientStatus.UNKNOWN_ERROR:
        // Not over the screen that replaced this one, such as the sign-in after a failed renewal.
        if (isMounted()) void showGeneralAlertDialog();
        return;
    }
  };
  return (
    <div className={styles.form}>
      <AddressAddEditCustom onSubmit={onSubmit} />
    </div>
  );
}

/** Pushes the screen on `navigator` in an unnamed page route; resolves when it is closed. */
ProjectSettingsAddressAddScreen.push = async function push(
  navigator: NavigatorState,
  projectId: string,
): Promise<void> {
  await navigator.push(
    pageRoute({ render: () => <ProjectSettingsAddressAddScreen projectId={projectId} /> }),
  );
};
