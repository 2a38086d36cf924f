// The row of an image block: add a picture, or change or delete it, and a warning when a picked picture is too small to print.
import { useRef, useState } from "react";
import { logger } from "../../../common/log/log";
import { useNavigator } from "../../../common/navigation/navigationContexts";
import { dependencies } from "../../../common/registry/Registry";
import { useTexts } from "../../../i18n/LabelsProvider";
import type { Resolution } from "../../../library/image_calculations/imageCalculations";
import { assetPicture } from "../../../ui/Picture";
import { blockTexts } from "../../blockTexts";
import { UpdateNewspaperBlockStatus } from "../../domain/editorResults";
import { LocalPictureStoreToken } from "../../domain/LocalPictureStore";
import type { NewspaperImageBlock } from "../../domain/newspaper_blocks/NewspaperImageBlock";
import { useEditorBloc } from "../EditorBlocContext";
import { ImagePickerScreen } from "../../../library/ui/picker/ImagePickerScreen";
import { NewspaperZoneBlockLabel } from "./NewspaperZoneBlockLabel";
import styles from "./NewspaperZoneBlocks.module.css";
import type { NewspaperImageQualityChecker } from "./NewspaperImageQualityChecker";

const log = logger("NewspaperZoneBlockImage");

export interface NewspaperZoneBlockImageProps {
  readonly block: NewspaperImageBlock;
  /** Measures picked pictures; absent when the edition's paper is unknown, and then nothing is measured. */
  readonly checker?: NewspaperImageQualityChecker;
  /** The largest picture worth cropping for the block; absent when it cannot be known. */
  readonly maxResolution?: Resolution;
  /** Width over height the picture is cropped to: the block's printed shape; the block's own ratio when absent. */
  readonly cropRatio?: number;
}

export function NewspaperZoneBlockImage({
  block,
  checker,
  maxResolution,
  cropRatio,
}: NewspaperZoneBlockImageProps) {
  const texts = useTexts(blockTexts);
  const editorBloc = useEditorBloc();
  // The picker answers later: a ref, so that its answer is applied to the row's copy of that moment.
  const latest = useRef(block);
  const [current, setCurrent] = useState(block);
  const [lowQuality, setLowQuality] = useState(false);

  // Only pictures picked here are measured; a picture from the server never is.
  const updateImage = (url: string) => {
    const copy = latest.current.withUrl(url);
    if (editorBloc.updateBlock(copy) !== UpdateNewspaperBlockStatus.OK) return;
    if (copy.url !== latest.current.url) {
      latest.current = copy;
      setCurrent(copy);
    }
    if (url === "") {
      setLowQuality(false);
      return;
    }
    // Answers may come back out of order after quick picks: the last to arrive sets the warning.
    void checker?.isLowQuality(url).then((low) => {
      if (low !== undefined) setLowQuality(low);
    });
  };

  return (
    <div className={styles.column}>
      <div className={styles.row}>
        <NewspaperZoneBlockLabel label={current.label} />
        {current.url !== "" ? (
          <NewspaperZoneBlockImageEdit
            block={current}
            onChange={updateImage}
            onDelete={() => updateImage("")}
            maxResolution={maxResolution}
            cropRatio={cropRatio}
          />
        ) : (
          <NewspaperZoneBlockImageAdd
            block={current}
            onChange={updateImage}
            maxResolution={maxResolution}
            cropRatio={cropRatio}
          />
        )}
      </div>
      {lowQuality && (
        <div className={styles.warning} role="status">
          <NewspaperZoneBlockLabel label="!" />
          <p className={styles.warningText}>{texts.lowQualityWarning}</p>
        </div>
      )}
    </div>
  );
}

interface PickerButtonProps {
  readonly block: NewspaperImageBlock;
  /** Receives the picked picture's local reference. */
  readonly onChange: (url: string) => void;
  readonly maxResolution?: Resolution;
  readonly cropRatio?: number;
}

/** Opens the picker on the nearest navigator with the block's shape; its answer, when any, is the picture. */
function usePickPicture({ block, maxResolution, cropRatio }: Omit<PickerButtonProps, "onChange">) {
  const navigator = useNavigator();
  return () =>
    navigator.push(
      ImagePickerScreen.route({
        aspectRatio: cropRatio ?? block.relativeDimensions.aspectRatio,
        maxHeight: maxResolution?.height,
        maxWidth: maxResolution?.width,
      }),
    );
}

export function NewspaperZoneBlockImageAdd({ block, onChange, maxResolution, cropRatio }: PickerButtonProps) {
  const texts = useTexts(blockTexts);
  const pick = usePickPicture({ block, maxResolution, cropRatio });
  const addBlock = async () => {
    const picked = await pick();
    if (picked !== undefined) onChange(picked);
  };
  return (
    <div className={styles.pictureButtons}>
      <button type="button" className={styles.pictureButton} onClick={() => void addBlock()}>
        <CameraIcon />
        {texts.addPicture}
      </button>
    </div>
  );
}

export function NewspaperZoneBlockImageEdit({
  block,
  onChange,
  onDelete,
  maxResolution,
  cropRatio,
}: PickerButtonProps & { readonly onDelete: () => void }) {
  const texts = useTexts(blockTexts);
  const pick = usePickPicture({ block, maxResolution, cropRatio });
  const editBlock = async () => {
    const picked = await pick();
    if (picked === undefined) return;
    const size = dependencies.get(LocalPictureStoreToken).get(picked)?.size;
    log.info(`Image size after _edit: ${size ?? "unknown"}`);
    onChange(picked);
  };
  return (
    <div className={styles.pictureButtons}>
      <button type="button" className={styles.pictureButton} onClick={() => void editBlock()}>
        <img className={styles.icon} src={assetPicture("images/icon-edit-image.svg")} alt="" />
        {texts.editPicture}
      </button>
      <button
        type="button"
        className={styles.deleteButton}
        onClick={onDelete}
        aria-label={texts.deletePicture}
      >
        <DeleteIcon />
      </button>
    </div>
  );
}

function CameraIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9Zm3 4.5a5 5 0 1 1 0 10 5 5 0 0 1 0-10Zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z" />
    </svg>
  );
}

function DeleteIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M9 3h6l1 2h4v2H4V5h4l1-2Zm-3 6h12l-1 12H7L6 9Zm4 2v8h1.5v-8H10Zm3.5 0v8H15v-8h-1.5Z" />
    </svg>
  );
}
