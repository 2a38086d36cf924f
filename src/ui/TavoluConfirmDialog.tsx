// Confirmations with Cancel and Confirm: with any content, with plain text, or with a brand's HTML text.
import DOMPurify from "dompurify";
import { useId, useMemo, type MouseEvent, type ReactNode } from "react";
import { useNavigator } from "../common/navigation/navigationContexts";
import { dependencies } from "../common/registry/Registry";
import { openableUrl, UrlOpenerToken, type UrlOpener } from "../platform/url_opener/UrlOpener";
import dialogStyles from "./dialogs.module.css";
import { useDialogTexts } from "./dialogTexts";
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
        <SimplePrimaryButton text={texts.cancel} onPressed={() => navigator.pop(false)} />
        <SimplePrimaryButton text={texts.confirm} onPressed={() => navigator.pop(true)} />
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
}

export function TavoluHtmlConfirmDialog({ title, content, opener }: TavoluHtmlConfirmDialogProps) {
  const html = useMemo(() => DOMPurify.sanitize(content), [content]);
  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = event.target instanceof Element ? event.target.closest("a") : null;
    if (!link) return;
    // Links leave the app only through the opener, and only for web, mail and phone addresses.
    event.preventDefault();
    const href = openableUrl(link.getAttribute("href") ?? "");
    if (href) (opener ?? dependencies.get(UrlOpenerToken)).open(href);
  };
  return (
    <TavoluConfirmDialog
      title={title}
      content={
        <div
          className={styles.html}
          onClick={handleClick}
          onSubmit={(event) => event.preventDefault()}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      }
    />
  );
}
