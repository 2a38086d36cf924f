// The library screen: the grid of the project's pictures, the selection toggle, and a footer with the quota or the delete button.
import { useId, useState, type ReactNode } from "react";
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { assetPicture } from "../../ui/Picture";
import { showGeneralAlertDialog } from "../../ui/TavoluAlertDialog";
import { useIsMounted } from "../../ui/useIsMounted";
import { useOwnedBloc } from "../../ui/useOwnedBloc";
import { useStream } from "../../ui/useStream";
import type { LibraryQuota } from "../domain/Library";
import { DeleteImagesResult, LibraryBloc } from "../domain/LibraryBloc";
import { DeleteConfirmationDialog } from "./DeleteConfirmationDialog";
import { LibraryGrid } from "./LibraryGrid";
import { LibraryImagePreview } from "./LibraryImagePreview";
import type { SelectionBloc } from "./libraryScreenBlocs";
import styles from "./LibraryScreen.module.css";
import { QuotaInfoDialog } from "./QuotaInfoDialog";
import { libraryTexts } from "./texts";

/**
 * Until useOwnedBloc has a bloc to give, both bloc expressions are undefined: the app bar has no
 * toggle and the frame falls back to its spinner. Once it is there, the toggle and the body get
 * the same instance, and through it they agree on selection, quota and uploads without passing
 * state between them.
 */
export function LibraryScreenContent({ projectId }: { readonly projectId: string }) {
  const navigator = useNavigator();
  // The list names the two values the factory closes over, the project to load and the navigator
  // on which a tapped picture's preview is pushed. A value added to the factory belongs in the
  // list as well.
  const bloc = useOwnedBloc(
    () => new LibraryBloc(projectId, (_id, image) => void navigator.push(LibraryImagePreview.route(image))),
    [projectId, navigator],
  );
  // The same frame before and after the bloc, so its bar and back button stay in place.
  return (
    <LibraryFrame trailing={bloc && <SelectionToggle bloc={bloc} />}>
      {bloc && <LibraryBody bloc={bloc} />}
    </LibraryFrame>
  );
}

/** The screen over a bloc; its own component so that the screen's tests give it their own. */
export function LibraryView({ bloc }: { readonly bloc: SelectionBloc }) {
  return (
    <LibraryFrame trailing={<SelectionToggle bloc={bloc} />}>
      <LibraryBody bloc={bloc} />
    </LibraryFrame>
  );
}

/**
 * The grid and the footer know nothing of each other: what is selected in the grid reaches the
 * footer through the bloc's streams.
 */
function LibraryBody({ bloc }: { readonly bloc: SelectionBloc }) {
  return (
    <>
      <LibraryGrid bloc={bloc} />
      <LibraryFooter bloc={bloc} />
    </>
  );
}

function LibraryFrame({
  trailing,
  children,
}: {
  readonly trailing?: ReactNode;
  /**
   * Undefined or null content means "still loading" and puts the spinner below the bar, so a
   * caller with nothing to show has to pass some element of its own.
   */
  readonly children?: ReactNode;
}) {
  const texts = useTexts(libraryTexts);
  // A generated id keeps the main element labelled by its own heading, even if two such frames are
  // in the document at once.
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        title={
          <h1 id={titleId} className={styles.title}>
            {texts.library}
          </h1>
        }
        trailing={trailing}
      />
      {children ?? <DefaultSpinner />}
    </main>
  );
}

function SelectionToggle({ bloc }: { readonly bloc: SelectionBloc }) {
  const texts = useTexts(libraryTexts);
  // The label follows the bloc and no local state: a click just calls toggleSelection, and the
  // text changes when the stream reports the new mode.
  const selecting = useStream(bloc.selectionEnabledStream, () => bloc.selectionEnabled);
  return (
    <button
      type="button"
      className={styles.toggle}
      data-testid="librarySelectionToggle"
      onClick={() => bloc.toggleSelection()}
    >
      {selecting ? texts.cancelSelection : texts.select}
    </button>
  );
}

function LibraryFooter({ bloc }: { readonly bloc: SelectionBloc }) {
  // This reads the same stream as the toggle in the bar, so the footer swaps quota for deletion in
  // step with the button's label.
  const selecting = useStream(bloc.selectionEnabledStream, () => bloc.selectionEnabled);
  return (
    <footer className={styles.footer} data-testid="libraryFooter">
      {selecting ? <SelectionFooter bloc={bloc} /> : <QuotaFooter bloc={bloc} />}
    </footer>
  );
}

function QuotaFooter({ bloc }: { readonly bloc: SelectionBloc }) {
  const texts = useTexts(libraryTexts);
  const quota = useStream(bloc.quotaStream, () => bloc.quota);
  // The quota is undefined until the first library has arrived; the footer element around this
  // stays, just empty.
  if (!quota) return null;
  const full = isFull(quota);
  // Without a maximum the bar is full, as the library is, rather than the fraction 0 / 0.
  const fraction = quota.max > 0 ? Math.min(quota.used / quota.max, 1) : 1;
  // The text and the aria values keep the raw numbers while the bar is clamped: 12 of 50 gives a
  // width of 24%, and 60 of 50 gives 100% but still reads as 60 and 50.
  const count = texts.quotaCount(String(quota.used), String(quota.max));
  return (
    <div className={styles.quota}>
      <div
        className={styles.quotaTrack}
        role="progressbar"
        aria-label={texts.library}
        aria-valuemin={0}
        aria-valuemax={quota.max}
        aria-valuenow={quota.used}
        aria-valuetext={count}
      >
        <div
          className={`${styles.quotaBar} ${full ? styles.quotaFull : ""}`}
          style={{ width: `${fraction * 100}%` }}
          data-full={full}
        />
      </div>
      <span className={styles.quotaCount} data-testid="libraryQuotaCount">
        {count}
      </span>
      <button
        type="button"
        className={styles.info}
        aria-label={texts.quotaTitle(String(quota.max))}
        onClick={() => void QuotaInfoDialog.show(quota)}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            fill="currentColor"
            d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
          />
        </svg>
      </button>
    </div>
  );
}

/** A library that takes no more pictures; a maximum of 0 (none set) counts as full. */
export function isFull(quota: LibraryQuota): boolean {
  // Reaching the maximum is enough, and so is exceeding it: 49 of 50 is not full, 50 of 50 and 60
  // of 50 are.
  return quota.used >= quota.max;
}

function SelectionFooter({ bloc }: { readonly bloc: SelectionBloc }) {
  const texts = useTexts(libraryTexts);
  // With nothing selected a hint takes the button's place, so no deletion can start here on an
  // empty selection. When the number falls back to 0 the DeleteButton unmounts and loses its busy
  // state, which is one reason it checks isMounted after each wait.
  const selected = useStream(bloc.numberOfSelectedImagesStream, () => bloc.numberOfSelectedImages);
  if (selected < 1) return <p className={styles.hint}>{texts.makeSelection}</p>;
  return <DeleteButton bloc={bloc} label={selected === 1 ? texts.deletePicture : texts.deletePictures} />;
}

// Sign-out closes this screen first; the role is asked as well, for an answer that arrives in between.
const signedIn = (): boolean =>
  !dependencies.isRegistered(AuthBlocToken) ||
  dependencies.get(AuthBlocToken).appUserRole?.isLoggedIn === true;

function DeleteButton({ bloc, label }: { readonly bloc: SelectionBloc; readonly label: string }) {
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();
  // The order is confirm, mark busy, delete, clear busy. Either wait may outlast the button, so
  // each one is followed by a mounted check before anything else happens.
  const onPress = async () => {
    // Nothing but an explicit true goes on; a dialog closed with any other result leaves the
    // selection untouched.
    if ((await DeleteConfirmationDialog.show()) !== true || !isMounted()) return;
    // Set after the confirmation, so the button is disabled exactly while the request runs and a
    // second press can't send the same deletion again.
    setBusy(true);
    const result = await bloc.deleteSelectedImages();
    // Once the button is gone, a failed result is dropped without an alert.
    if (!isMounted()) return;
    setBusy(false);
    // The selection stays, so the user may try again; over the sign-in screen no alert belongs.
    if (result !== DeleteImagesResult.OK && signedIn()) void showGeneralAlertDialog();
  };
  return (
    <button
      type="button"
      className={styles.delete}
      disabled={busy}
      aria-busy={busy || undefined}
      data-testid="libraryDeleteButton"
      onClick={() => void onPress()}
    >
      {busy ? (
        <span className={styles.busy} aria-hidden="true" />
      ) : (
        <img className={styles.trash} src={assetPicture("images/icon-trash.svg")} alt="" />
      )}
      <span>{label}</span>
    </button>
  );
}
