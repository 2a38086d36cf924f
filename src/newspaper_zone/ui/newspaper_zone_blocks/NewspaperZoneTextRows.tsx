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

export function NewspaperZoneBlockText({ block }: { readonly block: NewspaperTextBlock }) {
  const texts = useTexts(blockTexts);
  const change = useBlockCopy(block);
  const [text, setText] = useState(block.text);
  const maxLength = blockTextLimit(block.maxLength);
  const changeBlockText = (value: string) => {
    setText(value);
    change((from) => from.withText(cutToBlockLimit(value, maxLength)));
  };
  return (
    <div className={styles.row}>
      <NewspaperZoneBlockLabel label={block.label} />
      <NewspaperZoneInputField
        value={text}
        onChange={changeBlockText}
        label={texts.editText}
        maxLines={TEXT_LINES}
        maxLength={maxLength}
      />
    </div>
  );
}

export function NewspaperZoneBlockTitle({ block }: { readonly block: NewspaperTitleBlock }) {
  const texts = useTexts(blockTexts);
  const change = useBlockCopy(block);
  const [title, setTitle] = useState(block.title);
  const maxLength = blockTextLimit(block.maxLength);
  const changeBlockTitle = (value: string) => {
    setTitle(value);
    change((from) => from.withTitle(cutToBlockLimit(value, maxLength)));
  };
  return (
    <div className={styles.row}>
      <NewspaperZoneBlockLabel label={block.label} />
      <NewspaperZoneInputField
        value={title}
        onChange={changeBlockTitle}
        label={texts.editTitle}
        maxLines={TITLE_LINES}
        maxLength={maxLength}
      />
    </div>
  );
}

export function NewspaperZoneBlockTitledText({ block }: { readonly block: NewspaperTitledTextBlock }) {
  const texts = useTexts(blockTexts);
  const change = useBlockCopy(block);
  const [title, setTitle] = useState(block.title);
  const [text, setText] = useState(block.text);
  const maxTitle = blockTextLimit(block.maxLengthTitle);
  const maxText = blockTextLimit(block.maxLengthText);
  const changeBlockTitle = (value: string) => {
    setTitle(value);
    change((from) => from.withTitle(cutToBlockLimit(value, maxTitle)));
  };
  const changeBlockText = (value: string) => {
    setText(value);
    change((from) => from.withText(cutToBlockLimit(value, maxText)));
  };
  return (
    <div className={styles.column}>
      <div className={styles.row}>
        <NewspaperZoneBlockLabel label={block.label} />
        <NewspaperZoneInputField
          value={title}
          onChange={changeBlockTitle}
          label={texts.editTitle}
          maxLines={TITLE_LINES}
          maxLength={maxTitle}
        />
      </div>
      <div className={styles.row}>
        <NewspaperZoneBlockLabel />
        <NewspaperZoneInputField
          value={text}
          onChange={changeBlockText}
          label={texts.editText}
          maxLines={TEXT_LINES}
          maxLength={maxText}
        />
      </div>
    </div>
  );
}
