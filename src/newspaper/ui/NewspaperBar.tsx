// The edition's title bar: its name, renamed in place, and the close button.
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { useTexts } from "../../i18n/LabelsProvider";
import { graphemeLength } from "../../ui/CustomMaxLengthInputFormatter";
import { assetPicture } from "../../ui/Picture";
import { TextField } from "../../ui/TextField";
import { useIsMounted } from "../../ui/useIsMounted";
import { UpdateNewspaperResult } from "../domain/NewspaperBloc";
import type { Newspaper } from "../domain/Newspaper";
import { newspaperTexts } from "../texts";
import styles from "./NewspaperBar.module.css";
import { useNewspaperBloc } from "./NewspaperBlocContext";
import { CloseIcon, PencilIcon } from "./newspaperIcons";

/** The most user-perceived characters a new name may have. */
export const maxNewspaperNameLength = 30;

/** The limit while renaming from `name`: 30, or the name's own length when longer, so no keystroke cuts it. */
export function newspaperNameLimit(name: string): number {
  return Math.max(maxNewspaperNameLength, graphemeLength(name));
}

export interface NewspaperBarProps {
  /** The edition shown. */
  readonly newspaper: Newspaper;
  /** Told each time the renaming starts (true) or ends (false). */
  readonly onEditingTitle: (editing: boolean) => void;
}

export function NewspaperBar({ newspaper, onEditingTitle }: NewspaperBarProps) {
  const texts = useTexts(newspaperTexts);
  const bloc = useNewspaperBloc();
  const navigator = useNavigator();
  const [name, setName] = useState(newspaper.name);
  // A new name from the edition stream (another member's, or the server's echo) shows at once.
  const [shownFor, setShownFor] = useState(newspaper.name);
  if (newspaper.name !== shownFor) {
    setShownFor(newspaper.name);
    setName(newspaper.name);
  }
  const [editingTitle, setEditingTitleState] = useState(false);
  const [fieldText, setFieldText] = useState("");
  const [limit, setLimit] = useState(maxNewspaperNameLength);
  const field = useRef<HTMLDivElement>(null);
  const isMounted = useIsMounted();

  useEffect(() => {
    if (editingTitle) field.current?.querySelector("input")?.focus();
  }, [editingTitle]);

  const setEditingTitle = (value: boolean) => {
    if (value === editingTitle) return;
    setEditingTitleState(value);
    onEditingTitle(value);
  };

  const startEditTitle = () => {
    setFieldText(name);
    setLimit(newspaperNameLimit(name));
    setEditingTitle(true);
  };

  const stopEditTitle = () => {
    const oldName = name;
    const text = fieldText;
    setName(text);
    setEditingTitle(false);
    // Sent at every end of the editing, unchanged or empty too, and never trimmed.
    void bloc.updateNewspaper(newspaper.id, text).then((result) => {
      if (result === UpdateNewspaperResult.UNKNOWN_ERROR && isMounted()) setName(oldName);
    });
  };

  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={texts.close}
        data-testid="newspaperBarClose"
        onClick={() => (editingTitle ? stopEditTitle() : navigator.pop())}
      >
        <CloseIcon />
      </button>
      <div className={styles.centre}>
        {editingTitle ? (
          <div ref={field} className={styles.field}>
            <TextField
              label={texts.editionName}
              labelPlacement="hidden"
              value={fieldText}
              onChange={setFieldText}
              maxLength={limit}
              autoCapitalize="words"
              enterKeyHint="done"
              onSubmit={stopEditTitle}
            />
          </div>
        ) : (
          <h1 className={styles.name} data-testid="newspaperName">
            {name}
          </h1>
        )}
      </div>
      {editingTitle ? (
        <button
          type="button"
          className={styles.confirm}
          aria-label={texts.confirmName}
          data-testid="newspaperBarConfirm"
          onClick={stopEditTitle}
        >
          <img src={assetPicture("images/icon-sendconfirm.svg")} alt="" width={24} height={24} />
        </button>
      ) : (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={texts.editName}
          data-testid="newspaperBarEdit"
          onClick={startEditTitle}
        >
          <PencilIcon />
        </button>
      )}
    </header>
  );
}
