// The picker's own navigator: the library's grid with a single choice, and the cropper opened over it.
import { useId, useState } from "react";
import { NestedNavigator } from "../../../common/navigation/NestedNavigator";
import { useNavigator } from "../../../common/navigation/navigationContexts";
import { pageRoute } from "../../../common/navigation/Route";
import { useTexts } from "../../../i18n/LabelsProvider";
import { CustomAppBar } from "../../../ui/CustomAppBar";
import { DefaultSpinner } from "../../../ui/DefaultSpinner";
import { SimplePrimaryInvertedButton } from "../../../ui/SimplePrimaryInvertedButton";
import { useOwnedBloc } from "../../../ui/useOwnedBloc";
import { useStream } from "../../../ui/useStream";
import type { CropOptions } from "../../cropper/CropOptions";
import { ImageCropperScreen } from "../../cropper/ImageCropperScreen";
import { PickerLibraryBloc } from "../../domain/PickerLibraryBloc";
import { LibraryGrid } from "../LibraryGrid";
import styles from "./ImagePickerContent.module.css";
import { pickerTexts } from "./pickerTexts";

export interface ImagePickerContentProps {
  readonly projectId: string;
  readonly options: CropOptions;
  /** Receives the cropped picture and closes the whole picker. */
  readonly onSelectFile: (file: Blob) => void;
  /** Leaves the picker without a picture; the grid's back button is the picker's, not its inner navigator's. */
  readonly onBack: () => void;
  /** Makes the page's bloc; a `PickerLibraryBloc` over the registry by default. */
  readonly createBloc?: (projectId: string) => PickerLibraryBloc;
}

const newPickerBloc = (projectId: string) => new PickerLibraryBloc(projectId);

export function ImagePickerContent(props: ImagePickerContentProps) {
  // The first render's arguments make the one inner page; the back action closes the cropper first.
  const [route] = useState(() =>
    pageRoute({ name: "/project/library/image_picker", render: () => <LibraryPickerPage {...props} /> }),
  );
  return <NestedNavigator route={route} />;
}

function LibraryPickerPage({
  projectId,
  options,
  onSelectFile,
  onBack,
  createBloc = newPickerBloc,
}: ImagePickerContentProps) {
  const texts = useTexts(pickerTexts);
  const titleId = useId();
  const bloc = useOwnedBloc(() => createBloc(projectId), [createBloc, projectId]);
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        onBack={onBack}
        title={
          <h1 id={titleId} className={styles.title}>
            {texts.choosePicture}
          </h1>
        }
      />
      <div className={styles.grid}>{bloc ? <LibraryGrid bloc={bloc} /> : <DefaultSpinner />}</div>
      {bloc && <SelectBar bloc={bloc} options={options} onSelectFile={onSelectFile} />}
    </main>
  );
}

function SelectBar({
  bloc,
  options,
  onSelectFile,
}: {
  readonly bloc: PickerLibraryBloc;
  readonly options: CropOptions;
  readonly onSelectFile: (file: Blob) => void;
}) {
  const texts = useTexts(pickerTexts);
  const navigator = useNavigator();
  const selected = useStream(bloc.selectedImageStream, () => bloc.selectedImage);
  if (!selected) return null;
  return (
    <div className={styles.selectBar}>
      <SimplePrimaryInvertedButton
        text={texts.usePicture}
        className={styles.use}
        onPressed={() => void navigator.push(ImageCropperScreen.route(options, selected.uri, onSelectFile))}
      />
    </div>
  );
}
