// The "From contributors" tab: every member of the project with a checkbox that makes it a recipient or removes it again.
import { createContext, useContext } from "react";
import type { ImageRef } from "../../../common/api_image/ImageRef";
import { ApiImageView } from "../../../common/api_image/ApiImageView";
import { useTexts } from "../../../i18n/LabelsProvider";
import { DefaultSpinner } from "../../../ui/DefaultSpinner";
import { useDialogTexts } from "../../../ui/dialogTexts";
import { showGeneralAlertDialog } from "../../../ui/TavoluAlertDialog";
import { useIsMounted } from "../../../ui/useIsMounted";
import { useOwnedBloc } from "../../../ui/useOwnedBloc";
import { useStream } from "../../../ui/useStream";
import {
  ToggleContributorRecipientsBloc,
  ToggleContributorRecipientStatus,
  type ToggleContributorRecipient,
} from "../../domain/ToggleContributorRecipientsBloc";
import { useProjectBloc } from "../ProjectBlocContext";
import styles from "./ProjectSettingsAddressAddContributor.module.css";
import { recipientTexts } from "./recipientTexts";

/**
 * Lists the project's members as rows, each with a photo, a name, an address and a control that
 * follows the member's recipient status. The exported component creates a toggle bloc from the
 * project's member stream and hands it down through a context, so rows and checkboxes reach it
 * without props. Entries flow down from the bloc's stream, and a click goes back up as a toggle by
 * member id. No component here keeps the ticked state itself.
 */
const ToggleBlocContext = createContext<ToggleContributorRecipientsBloc | null>(null);

/**
 * Throws instead of returning null, so callers can use the bloc without a check and a component
 * placed outside the provider fails on its first render.
 */
function useToggleBloc(): ToggleContributorRecipientsBloc {
  const bloc = useContext(ToggleBlocContext);
  if (!bloc) throw new Error("useToggleBloc() is used outside ProjectSettingsAddressAddContributor");
  return bloc;
}

export interface ProjectSettingsAddressAddContributorProps {
  readonly projectId: string;
}

/** Owns one toggle bloc over the opened project's members while it is shown. */
export function ProjectSettingsAddressAddContributor({
  projectId,
}: ProjectSettingsAddressAddContributorProps) {
  const projectBloc = useProjectBloc();
  // A change of project id or project bloc calls for a new toggle bloc, because both are fixed
  // when it is constructed. Until there is one, the spinner below stands in for the rows.
  const bloc = useOwnedBloc(
    () => new ToggleContributorRecipientsBloc(projectId, projectBloc.contributorStream),
    [projectId, projectBloc],
  );
  return (
    <div className={styles.tab}>
      {bloc ? (
        <ToggleBlocContext value={bloc}>
          <ContributorRows />
        </ToggleBlocContext>
      ) : (
        <DefaultSpinner />
      )}
    </div>
  );
}

function ContributorRows() {
  const bloc = useToggleBloc();
  const entries = useStream(bloc.recipientsStream, () => bloc.recipients);
  // Undefined means no entries have arrived yet, which differs from an empty array: that renders
  // an empty list and no spinner.
  if (entries === undefined) return <DefaultSpinner />;
  return (
    <ul className={styles.list}>
      {entries.map((entry) => (
        <ContributorRow key={entry.contributor.id} entry={entry} />
      ))}
    </ul>
  );
}

function ContributorRow({ entry }: { readonly entry: ToggleContributorRecipient }) {
  const texts = useTexts(recipientTexts);
  const { contributor } = entry;
  const name = `${contributor.user.firstName} ${contributor.user.lastName}`;
  // One placeholder serves both a member without a photo and a photo that can't be shown, so the
  // cell looks the same in both cases.
  const empty = <span className={styles.photo} />;
  const photo: ImageRef = { url: contributor.photo };
  return (
    <li className={styles.row}>
      <div className={styles.photoCell}>
        {contributor.hasPhoto ? (
          <ApiImageView image={photo} alt="" className={styles.photo} fallback={empty} />
        ) : (
          empty
        )}
      </div>
      <div className={styles.label}>
        <span className={styles.name}>{name}</span>
        <span className={styles.address}>{contributor.address.shortWithIncomplete}</span>
        {!contributor.address.isComplete && (
          <span className={styles.incomplete}>{texts.addressNotComplete}</span>
        )}
      </div>
      <div className={styles.checkboxCell}>
        <ToggleRecipientCheckbox entry={entry} name={name} />
      </div>
    </li>
  );
}

function ToggleRecipientCheckbox({
  entry,
  name,
}: {
  readonly entry: ToggleContributorRecipient;
  readonly name: string;
}) {
  const bloc = useToggleBloc();
  const dialogTexts = useDialogTexts();
  const isMounted = useIsMounted();
  const handleToggle = async () => {
    // A row gone meanwhile (the user left, or sign-out closed the screens) shows no dialog over what came next.
    if (!(await bloc.toggle(entry.contributor.id)) && isMounted()) await showGeneralAlertDialog();
  };
  // The control is chosen by status alone. While LOADING there is no checkbox, so a second click
  // can't start another toggle for that row.
  switch (entry.status) {
    case ToggleContributorRecipientStatus.LOADING:
      return (
        <span className={styles.spinner} role="progressbar" aria-label={`${name}: ${dialogTexts.loading}`} />
      );
    case ToggleContributorRecipientStatus.NOT_RECIPIENT_FIXED:
      // The row keeps its name and address but offers nothing to tick.
      return null;
    case ToggleContributorRecipientStatus.NOT_RECIPIENT:
    case ToggleContributorRecipientStatus.RECIPIENT:
      // The box is controlled: a click only calls the bloc, and the tick moves once a new entry
      // arrives with the other status.
      return (
        <input
          type="checkbox"
          className={styles.checkbox}
          aria-label={name}
          checked={entry.status === ToggleContributorRecipientStatus.RECIPIENT}
          onChange={() => void handleToggle()}
        />
      );
  }
}
