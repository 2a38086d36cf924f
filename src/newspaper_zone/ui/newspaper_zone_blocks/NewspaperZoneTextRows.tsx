// The rows of the blocks that hold texts: a text, a title, and a title with a text. Each keeps its own copy of its block.
import { useRef, useState } from "react";
import { useTexts } from "../../../i18n/LabelsProvider";
import { blockTextLimit, cutToBlockLimit } from "../../domain/newspaper_blocks/blockTextLimit";
import { blockTexts } from "../../blockTexts";
import { UpdateNewspaperBlockStatus } from "../../domain/editorResults";
import type { NewspaperBlock } from "../../domain/newspaper_blocks/NewspaperBlock";
import type {
  NewspaperTextBlock,
  NewspaperTitleBlock,
  NewspaperTitledTextBlock,
} from "../../domain/newspaper_blocks/NewspaperTextBlocks";
import { useEditorBloc } from "../EditorBlocContext";
import { NewspaperZoneBlockLabel } from "./NewspaperZoneBlockLabel";
import styles from "./NewspaperZoneBlocks.module.css";
import { NewspaperZoneInputField } from "./NewspaperZoneInputField";

const TEXT_LINES = 5;
const TITLE_LINES = 1;

/**
 * The row's latest accepted copy and a handler that makes each change's copy from it and hands it to the
 * editor bloc at once; an accepted copy becomes the row's current one. While an input method composes, the
 * field may hold more than its limit, so the rows cut what they hand on: neither the page nor a kept draft
 * ever holds an over-long text.
 */
function useBlockCopy<B extends NewspaperBlock>(block: B) {
  const editorBloc = useEditorBloc();
  const current = useRef(block);
  const change = (copy: (from: B) => B): boolean => {
    const next = copy(current.current);
    if (editorBloc.updateBlock(next) !== UpdateNewspaperBlockStatus.OK) return false;
    current.current = next;
    return true;
  };
  return change;
}

interface BlockTextRowProps {
  /** The block's marker; absent on a second row of the same block. */
  readonly label?: string;
  readonly initial: string;
  /** The server's limit, as the block holds it. */
  readonly limit: number;
  readonly fieldLabel: string;
  readonly maxLines: number;
  /** Told each change, already cut to the limit. */
  readonly onChange: (value: string) => void;
}

function BlockTextRow({ label, initial, limit, fieldLabel, maxLines, onChange }: BlockTextRowProps) {
  const [value, setValue] = useState(initial);
  const maxLength = blockTextLimit(limit);
  const changeValue = (next: string) => {
    setValue(next);
    onChange(cutToBlockLimit(next, maxLength));
  };
  return (
    <div className={styles.row}>
      <NewspaperZoneBlockLabel label={label} />
      <NewspaperZoneInputField
        value={value}
        onChange={changeValue}
        label={fieldLabel}
        maxLines={maxLines}
        maxLength={maxLength}
      />
    </div>
  );
}

export function NewspaperZoneBlockText({ block }: { readonly block: NewspaperTextBlock }) {
  const texts = useTexts(blockTexts);
  const change = useBlockCopy(block);
  return (
    <BlockTextRow
      label={block.label}
      initial={block.text}
      limit={block.maxLength}
      fieldLabel={texts.editText}
      maxLines={TEXT_LINES}
      onChange={(text) => change((from) => from.withText(text))}
    />
  );
}

export function NewspaperZoneBlockTitle({ block }: { readonly block: NewspaperTitleBlock }) {
  const texts = useTexts(blockTexts);
  const change = useBlockCopy(block);
  return (
    <BlockTextRow
      label={block.label}
      initial={block.title}
      limit={block.maxLength}
      fieldLabel={texts.editTitle}
      maxLines={TITLE_LINES}
      onChange={(title) => change((from) => from.withTitle(title))}
    />
  );
}

export function NewspaperZoneBlockTitledText({ block }: { readonly block: NewspaperTitledTextBlock }) {
  const texts = useTexts(blockTexts);
  const change = useBlockCopy(block);
  return (
    <div className={styles.column}>
      <BlockTextRow
        label={block.label}
        initial={block.title}
        limit={block.maxLengthTitle}
        fieldLabel={texts.editTitle}
        maxLines={TITLE_LINES}
        onChange={(title) => change((from) => from.withTitle(title))}
      />
      <BlockTextRow
        initial={block.text}
        limit={block.maxLengthText}
        fieldLabel={texts.editText}
        maxLines={TEXT_LINES}
        onChange={(text) => change((from) => from.withText(text))}
      />
    </div>
  );
}
