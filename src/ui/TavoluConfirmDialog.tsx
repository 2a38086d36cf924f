// Confirmations with Cancel and Confirm: with any content, with plain text, or with a brand's HTML text.
import { useId, type ReactNode } from "react";
import { MediaAccessToken } from "../common/api_image/MediaAccess";
import { useNavigator } from "../common/navigation/navigationContexts";
import { dependencies } from "../common/registry/Registry";
import type { UrlOpener } from "../platform/url_opener/UrlOpener";
import dialogStyles from "./dialogs.module.css";
import { useDialogTexts } from "./dialogTexts";
import { ServerHtml } from "./ServerHtml";
import type { ServerPictureOrigins } from "./serverHtml";
import { SimplePrimaryButton } from "./SimplePrimaryButton";
import styles from "./TavoluConfirmDialog.module.css";

export interface TavoluConfirmDialogProps {
  /** Semi-bold 15, centred. */
  readonly title: string;
  /** Shown between the title and the buttons. */
  readonly content: ReactNode;
}

/**
 * Shown through `showDialog<boolean>`: "Confirm" closes it with true, "Cancel" with false; a dismissal gives
 * no result, which callers treat like Cancel.
 */
export function TavoluConfirmDialog({ title, content }: TavoluConfirmDialogProps) {
  const texts = useDialogTexts();
  const navigator = useNavigator();
  const titleId = useId();
  return (
    <section role="alertdialog" aria-modal="true" aria-labelledby={titleId} className={styles.confirm}>
      <h2 id={titleId} className={`${dialogStyles.title} ${styles.title}`}>
        {title}
      </h2>
      {content}
      <div className={styles.buttons}>
        <SimplePrimaryButton
          testId="generalConfirmDialogNoButton"
          text={texts.cancel}
          onPressed={() => navigator.pop(false)}
        />
        <SimplePrimaryButton
          testId="generalConfirmDialogYesButton"
          text={texts.confirm}
          onPressed={() => navigator.pop(true)}
        />
      </div>
    </section>
  );
}

export interface TavoluTextConfirmDialogProps {
  /** Semi-bold 15, centred. */
  readonly title: string;
  /** Regular 13, centred; line breaks are kept. */
  readonly content: string;
}

export function TavoluTextConfirmDialog({ title, content }: TavoluTextConfirmDialogProps) {
  return (
    <TavoluConfirmDialog
      title={title}
      content={<p className={`${dialogStyles.text} ${styles.plainText}`}>{content}</p>}
    />
  );
}

export interface TavoluHtmlConfirmDialogProps {
  /** Semi-bold 15, centred. */
  readonly title: string;
  /** HTML from the server; sanitised before it is shown. */
  readonly content: string;
  /** Opens the links of the text; the registered `UrlOpener` by default. */
  readonly opener?: UrlOpener;
  /** The origins whose pictures the text may show; the registered `MediaAccess` by default. */
  readonly origins?: ServerPictureOrigins | null;
}

export function TavoluHtmlConfirmDialog({ title, content, opener, origins }: TavoluHtmlConfirmDialogProps) {
  const pictureOrigins =
    origins !== undefined
      ? origins
      : dependencies.isRegistered(MediaAccessToken)
        ? dependencies.get(MediaAccessToken)
        : null;
  return (
    <TavoluConfirmDialog
      title={title}
      content={<ServerHtml className={styles.html} html={content} origins={pictureOrigins} opener={opener} />}
    />
  );
}
