// One row of the project's address book: the copies counter, the photo, name and address, and the row's own menu.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import { ApiImageView } from "../../../common/api_image/ApiImageView";
import { useNavigator } from "../../../common/navigation/navigationContexts";
import { useTexts } from "../../../i18n/LabelsProvider";
import { CustomRecipient, type Recipient } from "../../../recipients/domain/Recipient";
import type { CustomRecipientCandidate } from "../../../ui/CustomRecipientCandidate";
import { IncrementDecrementButtons } from "../../../ui/IncrementDecrementButtons";
import { showSnackBar } from "../../../ui/SnackBar";
import styles from "./ProjectSettingsAddressTable.module.css";
import { ProjectSettingsAddressUpdateScreen } from "./ProjectSettingsAddressUpdateScreen";
import { recipientTexts } from "./recipientTexts";

/** The entries of a row's menu. */
export const ProjectSettingsAddressAction = { EDIT: "EDIT", DELETE: "DELETE" } as const;
/**
 * The union of the object's values, "EDIT" or "DELETE". An entry added to the object widens it by
 * itself, but handleAction still needs a case for it.
 */
export type ProjectSettingsAddressAction =
  (typeof ProjectSettingsAddressAction)[keyof typeof ProjectSettingsAddressAction];

export interface ProjectSettingsAddressTableProps {
  readonly recipient: Recipient;
  /** Which read the recipient came from: a new read starts a fresh counter. */
  readonly readNumber: number;
  /**
   * Called as soon as the menu entry is chosen; the row asks for no confirmation first.
   */
  readonly onDelete: () => void;
  /** Called with every new number of copies. */
  readonly onCopiesChanged: (copies: number) => void;
  /** Called with the changed address of a hand-entered recipient. */
  readonly onCustomAddressChanged: (candidate: CustomRecipientCandidate) => void;
}

/**
 * Keeps no copy of the recipient and passes each change up through a callback. The counter's key
 * joins id and read number: going from "17@2" to "17@3" mounts a new counter that starts from the
 * copies just read, while renders within one read keep the running one. The cells for counter and
 * photo are rendered even when empty, so the row has the same four children for each recipient.
 */
export function ProjectSettingsAddressTable({
  recipient,
  readNumber,
  onDelete,
  onCopiesChanged,
  onCustomAddressChanged,
}: ProjectSettingsAddressTableProps) {
  const texts = useTexts(recipientTexts);
  const navigator = useNavigator();

  // Async only for EDIT, which waits for another screen. The menu does not wait for it and is
  // closed before this runs.
  const handleAction = async (action: ProjectSettingsAddressAction) => {
    switch (action) {
      case ProjectSettingsAddressAction.DELETE:
        onDelete();
        return;
      case ProjectSettingsAddressAction.EDIT:
        // The same test decides whether the menu entry looks muted, so the two must change
        // together. It also narrows the type to the one the update screen accepts.
        if (recipient instanceof CustomRecipient) {
          // Stays pending for as long as the update screen is open. Going back gives undefined,
          // and then nothing is reported or sent.
          const candidate = await ProjectSettingsAddressUpdateScreen.push(navigator, recipient);
          if (candidate) onCustomAddressChanged(candidate);
        } else {
          // A muted entry can still be chosen; this message tells the user why nothing opens.
          showSnackBar(texts.cannotEdit, { tone: "warning" });
        }
        return;
    }
  };

  return (
    <li className={styles.row}>
      <div>
        {recipient.isEditable && (
          <IncrementDecrementButtons
            key={`${recipient.id}@${readNumber}`}
            value={recipient.copies}
            onChanged={onCopiesChanged}
          />
        )}
      </div>
      <div>
        {recipient.hasPhoto && (
          <ApiImageView
            image={{ url: recipient.photoUri ?? "" }}
            alt=""
            className={styles.photo}
            fallback={null}
          />
        )}
      </div>
      <div className={styles.label}>
        <span className={styles.name}>{recipient.name}</span>
        <span className={styles.address}>{recipient.address.short}</span>
      </div>
      <RowMenu
        label={texts.rowMenu(recipient.name)}
        entries={[
          {
            action: ProjectSettingsAddressAction.EDIT,
            text: texts.editAddress,
            muted: !(recipient instanceof CustomRecipient),
          },
          { action: ProjectSettingsAddressAction.DELETE, text: texts.deleteAddress, muted: false },
        ]}
        onChoose={(action) => void handleAction(action)}
      />
    </li>
  );
}

interface MenuEntry {
  readonly action: ProjectSettingsAddressAction;
  readonly text: string;
  /**
   * Changes the look only: the entry still takes the focus and still calls onChoose.
   */
  readonly muted: boolean;
}

/** A menu button: opens below (or above, near the foot of the screen), arrow keys move, Escape closes. */
function RowMenu({
  label,
  entries,
  onChoose,
}: {
  readonly label: string;
  readonly entries: readonly MenuEntry[];
  readonly onChoose: (action: ProjectSettingsAddressAction) => void;
}) {
  // Null while closed. `focus` is the index of the entry focused on opening and is not updated as
  // the arrow keys move on; the current entry is read from the document instead.
  const [open, setOpen] = useState<{ focus: number; upward: boolean } | null>(null);
  // Holds both the button and the popup, so one contains() test tells whether a tap or the focus
  // is still within the menu.
  const wrapper = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  // Filled by the entries' ref callbacks, in the order of `entries`; the slots go back to null
  // when the popup is removed.
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  const baseId = useId();

  // The focus can move only after the popup has been rendered, so `show` just records the index
  // and this effect applies it. Each `show` makes a new object, so the effect runs even when the
  // index is the same as before.
  useEffect(() => {
    if (open) items.current[open.focus]?.focus();
  }, [open]);

  // A tap elsewhere closes the menu; touch browsers do not always move the focus on a tap.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      // The button counts as inside. Otherwise a tap on it would close the menu here and the click
      // that follows would open it again.
      if (!wrapper.current?.contains(event.target as Node)) setOpen(null);
    };
    document.addEventListener("pointerdown", onPointerDown);
    // Listens only while the menu is open, and also lets go when the row is removed with its menu
    // open.
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, [open]);

  const show = (focus: number) => {
    const rect = button.current?.getBoundingClientRect();
    // The popup is not rendered yet, so its height is estimated: 48 pixels per entry plus 24, or
    // 120 for two entries. In a window 800 high, a button ending at 700 gives 820 and opens
    // upward; one ending at 680 gives exactly 800 and still opens below.
    const upward = rect !== undefined && rect.bottom + 48 * entries.length + 24 > window.innerHeight;
    setOpen({ focus, upward });
  };

  // Gives the focus back to the button, as the focused entry is about to disappear. Used for
  // Escape and for a choice; the other ways of closing set the state alone, because there the user
  // has already sent the focus elsewhere.
  const close = () => {
    setOpen(null);
    button.current?.focus();
  };

  const onButtonKeyDown = (event: KeyboardEvent) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      // Keeps the arrow key from scrolling the page as well.
      event.preventDefault();
      // Down starts at the first entry, up at the last, which is index 1 of two.
      show(event.key === "ArrowDown" ? 0 : entries.length - 1);
    }
  };

  const onMenuKeyDown = (event: KeyboardEvent) => {
    // Gives -1 when no entry has the focus; ArrowDown then leads to index 0. The moves wrap
    // around: with two entries, up from 0 is (0 - 1 + 2) % 2 = 1, and down from 1 is 2 % 2 = 0.
    // Adding the length keeps the remainder from going negative.
    const index = items.current.findIndex((item) => item === document.activeElement);
    const moves: Record<string, number> = {
      ArrowDown: (index + 1) % entries.length,
      ArrowUp: (index - 1 + entries.length) % entries.length,
      Home: 0,
      End: entries.length - 1,
    };
    const next = moves[event.key];
    // Compared with undefined because index 0 is a valid target that a plain truth test would
    // skip.
    if (next !== undefined) {
      event.preventDefault();
      items.current[next]?.focus();
    } else if (event.key === "Escape") {
      event.preventDefault();
      // Keeps the key from handlers further up, so that one Escape closes the menu and nothing
      // around it.
      event.stopPropagation();
      close();
    } else if (event.key === "Tab") {
      // The default is left alone, so Tab moves on through the page and the focus is not sent back
      // to the button.
      setOpen(null);
    }
  };

  return (
    <div
      ref={wrapper}
      className={styles.menu}
      onBlur={(event) => {
        // Moving from entry to entry stays inside the wrapper and keeps the menu open. With no new
        // target, relatedTarget is null, contains() gives false and the menu closes.
        if (open && !wrapper.current?.contains(event.relatedTarget as Node | null)) setOpen(null);
      }}
    >
      <button
        ref={button}
        type="button"
        id={`${baseId}-button`}
        className={styles.menuButton}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open !== null}
        aria-controls={open ? `${baseId}-menu` : undefined}
        onClick={() => (open ? setOpen(null) : show(0))}
        onKeyDown={onButtonKeyDown}
      >
        <MoreIcon />
      </button>
      {open && (
        <div
          role="menu"
          id={`${baseId}-menu`}
          aria-labelledby={`${baseId}-button`}
          className={`${styles.popup} ${open.upward ? styles.upward : ""}`}
          onKeyDown={onMenuKeyDown}
        >
          {entries.map((entry, index) => (
            <button
              key={entry.action}
              ref={(element) => {
                items.current[index] = element;
              }}
              type="button"
              role="menuitem"
              tabIndex={-1}
              className={`${styles.item} ${entry.muted ? styles.muted : ""}`}
              onClick={() => {
                // Closed first, so the focus is back on the button before the action opens a
                // screen or a message.
                close();
                onChoose(entry.action);
              }}
            >
              {entry.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function MoreIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4Zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4Z"
      />
    </svg>
  );
}
