// The screen that adds recipients to the project's address book: tick members, or type a new address.
import { useId, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { useNavigator, useRoute } from "../../../common/navigation/navigationContexts";
import type { NavigatorState } from "../../../common/navigation/NavigatorState";
import { pageRoute } from "../../../common/navigation/Route";
import { dependencies } from "../../../common/registry/Registry";
import { useTexts } from "../../../i18n/LabelsProvider";
import { RecipientBlocToken } from "../../../recipients/domain/RecipientBlocToken";
import { AddRecipientStatus } from "../../../recipients/domain/recipientResults";
import { AddressAddEditCustom } from "../../../ui/AddressAddEditCustom";
import { CustomAppBar } from "../../../ui/CustomAppBar";
import type { CustomRecipientCandidate } from "../../../ui/CustomRecipientCandidate";
import { showGeneralAlertDialog } from "../../../ui/TavoluAlertDialog";
import { useIsMounted } from "../../../ui/useIsMounted";
import { ProjectSettingsAddressAddContributor } from "./ProjectSettingsAddressAddContributor";
import styles from "./ProjectSettingsAddressAddScreen.module.css";
import { recipientTexts } from "./recipientTexts";

const TAB_COUNT = 2;

export interface ProjectSettingsAddressAddScreenProps {
  readonly projectId: string;
}

export function ProjectSettingsAddressAddScreen({ projectId }: ProjectSettingsAddressAddScreenProps) {
  const texts = useTexts(recipientTexts);
  const [index, setIndex] = useState(0);
  const baseId = useId();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const tabId = (tab: number) => `${baseId}-tab-${tab}`;
  const panelId = (tab: number) => `${baseId}-panel-${tab}`;
  const titleId = `${baseId}-title`;

  // Arrow keys, Home and End move the focus and select, as a tab list with automatic activation does.
  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowRight: (index + 1) % TAB_COUNT,
      ArrowLeft: (index + TAB_COUNT - 1) % TAB_COUNT,
      Home: 0,
      End: TAB_COUNT - 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    setIndex(next);
    tabs.current[next]?.focus();
  };

  const tab = (tabIndex: number, label: string) => (
    <button
      key={tabIndex}
      ref={(element) => {
        tabs.current[tabIndex] = element;
      }}
      type="button"
      role="tab"
      id={tabId(tabIndex)}
      className={styles.tab}
      aria-selected={index === tabIndex}
      aria-controls={panelId(tabIndex)}
      tabIndex={index === tabIndex ? 0 : -1}
      onClick={() => setIndex(tabIndex)}
    >
      {label}
    </button>
  );

  // Only the shown tab is mounted: the members tab owns its toggle bloc while it is shown.
  const panel = (tabIndex: number, content: () => ReactNode) => (
    <div
      role="tabpanel"
      id={panelId(tabIndex)}
      aria-labelledby={tabId(tabIndex)}
      className={styles.panel}
      hidden={index !== tabIndex}
    >
      {index === tabIndex && content()}
    </div>
  );

  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        height={80}
        title={
          <h1 id={titleId} className={styles.title}>
            {index === 0 ? texts.addContributors : texts.addNewAddress}
          </h1>
        }
      />
      <div role="tablist" className={styles.tabBar} onKeyDown={onKeyDown}>
        {tab(0, texts.fromContributors)}
        {tab(1, texts.newAddress)}
      </div>
      {panel(0, () => (
        <ProjectSettingsAddressAddContributor projectId={projectId} />
      ))}
      {panel(1, () => (
        <NewAddress projectId={projectId} />
      ))}
    </main>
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
