// The project's address book: who receives printed copies and how many, with the changes sent straight to the server.
import { useCallback, useId, useSyncExternalStore, type ReactNode } from "react";
import { AuthBlocToken } from "../../../auth/domain/AuthBloc";
import { useNavigator } from "../../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../../common/navigation/Route";
import { dependencies } from "../../../common/registry/Registry";
import { useTexts } from "../../../i18n/LabelsProvider";
import { RecipientBlocToken } from "../../../recipients/domain/RecipientBlocToken";
import { CustomAppBar } from "../../../ui/CustomAppBar";
import { DefaultSpinner } from "../../../ui/DefaultSpinner";
import { assetPicture } from "../../../ui/Picture";
import { SimplePrimaryButton } from "../../../ui/SimplePrimaryButton";
import { snackBarClearance } from "../../../ui/SnackBar";
import { showGeneralAlertDialog } from "../../../ui/TavoluAlertDialog";
import { useOwnedBloc } from "../../../ui/useOwnedBloc";
import { AddressBook, type AddressBookState } from "./AddressBook";
import { ProjectSettingsAddressAddScreen } from "./ProjectSettingsAddressAddScreen";
import styles from "./ProjectSettingsAddressScreen.module.css";
import { ProjectSettingsAddressTable } from "./ProjectSettingsAddressTable";
import { recipientTexts } from "./recipientTexts";

export interface ProjectSettingsAddressScreenProps {
  readonly projectId: string;
}

// Sign-out closes this screen first; the role is asked as well, for an answer that arrives in between.
const signedIn = (): boolean =>
  !dependencies.isRegistered(AuthBlocToken) ||
  dependencies.get(AuthBlocToken).appUserRole?.isLoggedIn === true;

/**
 * Split in two so that the subscription hook in AddressScreen is only called with a book that
 * exists. While useOwnedBloc has none to give, the frame gets neither onAdd nor children, so it
 * shows the spinner without a "+".
 */
export function ProjectSettingsAddressScreen({ projectId }: ProjectSettingsAddressScreenProps) {
  // Made and read on mount, which is this page's push; covered pages stay mounted.
  const book = useOwnedBloc(() => {
    // The sign-in check goes in as a function, not as a value, so the role is looked up when the
    // book asks and not frozen at the moment the page opened.
    const created = new AddressBook({
      projectId,
      recipients: dependencies.get(RecipientBlocToken),
      // The dialog's promise is dropped, so whoever calls this is not held up until the user
      // closes it.
      alert: () => void showGeneralAlertDialog(),
      signedIn,
    });
    // Not awaited: the factory has to return the book itself, not a promise. The progress and the
    // result of the read reach the page through the book's state, to which AddressScreen
    // subscribes.
    void created.refresh();
    return created;
  }, [projectId]);
  return book ? <AddressScreen projectId={projectId} book={book} /> : <Frame refreshing />;
}

/** A page route named "/project/settings/address"; push it on the project's navigator. */
ProjectSettingsAddressScreen.route = function route(projectId: string): Route {
  // The id is handed over twice: as the route's arguments, and in the closure that render uses.
  // The screen does not read the arguments back, so the two must stay the same.
  return pageRoute({
    name: "/project/settings/address",
    arguments: projectId,
    render: () => <ProjectSettingsAddressScreen projectId={projectId} />,
  });
};

/**
 * Makes the component render again when the book reports a change. React compares successive
 * snapshots by identity, so book.state must stay the same object until something has changed; a
 * fresh object on each read would make it render without end.
 */
function useAddressBook(book: AddressBook): AddressBookState {
  // Kept the same for the same book: with a new function on each render, React would unsubscribe
  // and subscribe again each time.
  const subscribe = useCallback((changed: () => void) => book.subscribe(changed), [book]);
  return useSyncExternalStore(subscribe, () => book.state);
}

/**
 * Chooses between three bodies in a fixed order: the spinner, the invitation to add a first
 * address, and the list. The undefined test has to come before the length is read.
 */
function AddressScreen({ projectId, book }: { readonly projectId: string; readonly book: AddressBook }) {
  const { recipients, refreshing, readNumber } = useAddressBook(book);
  const navigator = useNavigator();
  const texts = useTexts(recipientTexts);
  // One handler for the "+" in the bar and the button in the body. The book gets a function that
  // opens the add screen rather than its outcome, so the book decides when to call it and receives
  // what the push returns.
  const add = () => void book.add(() => ProjectSettingsAddressAddScreen.push(navigator, projectId));

  // A list never read (the first read failed) keeps the spinner rather than inviting to add every address again.
  if (refreshing || recipients === undefined) return <Frame refreshing={refreshing} onAdd={add} />;
  // At this point the list has been read, so a length of 0 means that the project really has no
  // recipients.
  if (recipients.length === 0) {
    return (
      <Frame refreshing={false} onAdd={add}>
        <div className={styles.empty}>
          <img className={styles.emptyPicture} src={assetPicture("images/onboarding_4.png")} alt="" />
          <p className={styles.emptyText}>{texts.noAddresses}</p>
          <SimplePrimaryButton className={styles.emptyButton} text={texts.addAddress} onPressed={add} />
        </div>
      </Frame>
    );
  }
  // Rows are keyed by id, so while the list stays on screen the remaining ones keep their counter
  // and menu state when one goes. The callbacks bind the id here; a row reports only what changed
  // and never touches the book.
  return (
    <Frame refreshing={false} onAdd={add}>
      <div className={styles.body}>
        <ul className={styles.list}>
          {recipients.map((recipient) => (
            <ProjectSettingsAddressTable
              key={recipient.id}
              recipient={recipient}
              readNumber={readNumber}
              onDelete={() => void book.delete(recipient.id)}
              onCopiesChanged={(copies) => book.changeCopies(recipient.id, copies)}
              onCustomAddressChanged={(candidate) => void book.changeAddress(recipient.id, candidate)}
            />
          ))}
        </ul>
        <div className={styles.footer} {...snackBarClearance}>
          <SimplePrimaryButton className={styles.listButton} text={texts.addAddress} onPressed={add} />
        </div>
      </div>
    </Frame>
  );
}

/** The bar with its "+" when not refreshing, over the given body or a spinner. */
function Frame({
  refreshing,
  onAdd,
  children,
}: {
  /**
   * Hides the "+" and nothing else. The spinner depends on missing children, so a first read that
   * failed shows the "+" above a spinner.
   */
  readonly refreshing: boolean;
  /**
   * Absent while there is no book to add to; the "+" is then left out as well.
   */
  readonly onAdd?: () => void;
  readonly children?: ReactNode;
}) {
  const texts = useTexts(recipientTexts);
  // Generated, not fixed, because covered pages stay mounted and several frames can be in the
  // document at once; a repeated id would name the wrong heading.
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        height={80}
        title={
          <h1 id={titleId} className={styles.title}>
            {texts.addresses}
          </h1>
        }
        trailing={
          !refreshing &&
          onAdd && (
            <button type="button" className={styles.addButton} aria-label={texts.addAddress} onClick={onAdd}>
              <PlusIcon />
            </button>
          )
        }
      />
      {children ?? <DefaultSpinner />}
    </main>
  );
}

/**
 * Hidden from screen readers, since the button around it already carries the spoken label.
 */
function PlusIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2Z" />
    </svg>
  );
}
