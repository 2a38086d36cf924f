// The copies counter: minus, the count (tap to type it) and plus, kept between 1 and 999.
import { useEffect, useId, useRef, useState } from "react";
import { useNavigator } from "../common/navigation/navigationContexts";
import { showDialog } from "../common/navigation/showDialog";
import { useTexts } from "../i18n/LabelsProvider";
import { addressTexts } from "./addressTexts";
import styles from "./IncrementDecrementButtons.module.css";
import { InputDecorations } from "./InputDecorations";
import { PrimaryButton } from "./PrimaryButton";
import { TextField } from "./TextField";

export const minCopies = 1;
export const maxCopies = 999;
const maxDigits = 3;

export interface IncrementDecrementButtonsProps {
  /** Called with every new count at once. */
  readonly onChanged: (count: number) => void;
  /** The starting count; later values are not taken over, so callers key each counter by its recipient. */
  readonly value: number;
  /** The side of each of the three squares, in CSS pixels; 30 by default. */
  readonly size?: number;
}

export function IncrementDecrementButtons({ onChanged, value, size = 30 }: IncrementDecrementButtonsProps) {
  const texts = useTexts(addressTexts);
  const [count, setCount] = useState(value);

  const change = (next: number) => {
    setCount(next);
    onChanged(next);
  };

  const askCount = async () => {
    const typed = await showDialog<number>(() => <NumberInputDialog current={count} />);
    if (typed !== undefined) change(typed);
  };

  const square = { width: size, height: size };
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.step}
        style={square}
        aria-label={texts.fewerCopies}
        aria-disabled={count <= minCopies || undefined}
        onClick={() => {
          if (count > minCopies) change(count - 1);
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path fill="currentColor" d="M19 13H5v-2h14v2Z" />
        </svg>
      </button>
      <button
        type="button"
        className={styles.count}
        style={square}
        aria-label={texts.copiesCount(String(count))}
        onClick={() => void askCount()}
      >
        {count}
      </button>
      <button
        type="button"
        className={styles.step}
        style={square}
        aria-label={texts.moreCopies}
        aria-disabled={count >= maxCopies || undefined}
        onClick={() => {
          if (count < maxCopies) change(count + 1);
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2Z" />
        </svg>
      </button>
    </div>
  );
}

/** Shown on the root navigator; closes with the confirmed count, which is always above 0. */
function NumberInputDialog({ current }: { readonly current: number }) {
  const texts = useTexts(addressTexts);
  const navigator = useNavigator();
  const questionId = useId();
  const [text, setText] = useState(String(current));
  // The last number typed; an emptied field keeps it.
  const [selected, setSelected] = useState(current);
  const fieldBox = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const input = fieldBox.current?.querySelector("input");
    // Deferred: the dialog layer moves the focus to itself in an effect that runs after this one.
    queueMicrotask(() => {
      if (!input?.isConnected) return;
      input.focus();
      input.setSelectionRange(input.value.length, input.value.length);
    });
  }, []);

  const handleChange = (next: string) => {
    if (!/^\d*$/.test(next)) return;
    setText(next);
    if (next !== "") setSelected(Number(next));
  };

  const confirm = () => {
    if (selected > 0) navigator.pop(selected);
  };

  return (
    <section role="dialog" aria-modal="true" aria-labelledby={questionId} className={styles.dialog}>
      <h2 id={questionId} className={styles.question}>
        {texts.copiesQuestion}
      </h2>
      <div ref={fieldBox}>
        <TextField
          label={texts.copiesQuestion}
          labelPlacement="hidden"
          value={text}
          onChange={handleChange}
          maxLength={maxDigits}
          inputMode="numeric"
          enterKeyHint="done"
          decoration={InputDecorations.positive()}
          onSubmit={confirm}
        />
      </div>
      <PrimaryButton className={styles.confirm} text={texts.confirmAmount} onPressed={confirm} />
    </section>
  );
}
