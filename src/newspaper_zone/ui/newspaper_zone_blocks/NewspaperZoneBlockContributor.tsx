// The row of the contributor block: a switch that shows or hides the zone's member on the page.
import { useId, useState } from "react";
import { useTexts } from "../../../i18n/LabelsProvider";
import { blockTexts } from "../../blockTexts";
import { UpdateNewspaperBlockStatus } from "../../domain/editorResults";
import type { NewspaperContributorBlock } from "../../domain/newspaper_blocks/NewspaperContributorBlock";
import { useEditorBloc } from "../EditorBlocContext";
import styles from "./NewspaperZoneBlocks.module.css";

export function NewspaperZoneBlockContributor({ block }: { readonly block: NewspaperContributorBlock }) {
  const texts = useTexts(blockTexts);
  const editorBloc = useEditorBloc();
  const [current, setCurrent] = useState(block);
  const id = useId();

  // Each copy is made from the row's previous one, so switching back is a change of its own.
  const toggleBlock = (show: boolean) => {
    const copy = current.withHide(!show);
    if (editorBloc.updateBlock(copy) === UpdateNewspaperBlockStatus.OK && copy.hide !== current.hide) {
      setCurrent(copy);
    }
  };

  return (
    <div className={styles.switchRow}>
      <label className={styles.switchText} htmlFor={id}>
        {texts.showContributor}
      </label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={!current.hide}
        onChange={(event) => toggleBlock(event.currentTarget.checked)}
      />
    </div>
  );
}
