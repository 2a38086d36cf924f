// The cropper's page: downloads the full-size library picture, shows its progress or the error, then crops it.
import { useEffect, useId, useState } from "react";
import { logger } from "../../common/log/log";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { TavoluColors } from "../../common/tavolu_style/TavoluColors";
import { useTexts } from "../../i18n/LabelsProvider";
import { CloseIcon } from "../../newspaper/ui/newspaperIcons";
import { ImageCropperToken, type ImageCropperPort } from "../../platform/image_cropper/ImageCropperPort";
import { CircularProgress } from "../../ui/CircularProgress";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { SimplePrimaryButton } from "../../ui/SimplePrimaryButton";
import { mascotPictureUrl } from "../../ui/TavoluAlertDialog";
import { useOwnedBloc } from "../../ui/useOwnedBloc";
import { isUsableAspectRatio, type CropOptions } from "./CropOptions";
import { cropperTexts } from "./cropperTexts";
import styles from "./ImageCropperScreen.module.css";
import { LibraryCropperBloc, LibraryCropStatus, type LibraryCropResult } from "./LibraryCropperBloc";

const log = logger("ImageCropperScreen");

export interface ImageCropperScreenProps {
  readonly options: CropOptions;
  /** The picture's full-size address. */
  readonly url: string;
  /** Receives the cropped JPEG. */
  readonly onFile: (file: Blob) => void;
  /** The bloc for the address; a downloading one by default. */
  readonly createBloc?: (url: string) => LibraryCropperBloc;
  /** The cropper; the registered one by default. */
  readonly cropper?: ImageCropperPort;
}

const ERROR_RESULT: LibraryCropResult = { status: LibraryCropStatus.ERROR, progress: 0 };

const downloadingBloc = (url: string) => new LibraryCropperBloc(url);

export function ImageCropperScreen(props: ImageCropperScreenProps) {
  const texts = useTexts(cropperTexts);
  const navigator = useNavigator();
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        background={TavoluColors.white}
        unsafeColor={TavoluColors.white}
        foreground={TavoluColors.dark}
        leading={
          <button
            type="button"
            className={styles.close}
            aria-label={texts.close}
            onClick={() => navigator.pop()}
          >
            <CloseIcon />
          </button>
        }
        title={
          <h1 id={titleId} className={styles.title}>
            {texts.editPicture}
          </h1>
        }
      />
      <div className={styles.body}>
        {/* A frame that cannot be drawn is refused before anything is downloaded. */}
        {isUsableAspectRatio(props.options.aspectRatio) ? <CropperBody {...props} /> : <ErrorView />}
      </div>
    </main>
  );
}

function CropperBody({
  options,
  url,
  onFile,
  createBloc = downloadingBloc,
  cropper,
}: ImageCropperScreenProps) {
  const texts = useTexts(cropperTexts);
  const navigator = useNavigator();
  const bloc = useOwnedBloc(() => createBloc(url), [createBloc, url]);
  const [result, setResult] = useState<LibraryCropResult | undefined>(undefined);

  useEffect(() => {
    if (!bloc) return;
    const abort = new AbortController();
    const crop = async () => {
      const file = bloc.file;
      if (!file) return;
      log.info(`Aspect ratio: ${options.aspectRatio}`);
      try {
        const cropped = await (cropper ?? dependencies.get(ImageCropperToken)).cropImage({
          source: await file.blob(),
          aspectRatio: options.aspectRatio,
          maxWidth: options.maxWidth,
          maxHeight: options.maxHeight,
          texts: {
            title: texts.editPicture,
            save: texts.save,
            cancel: texts.cancel,
            rotate: texts.rotate,
            zoom: texts.zoom,
          },
          signal: abort.signal,
        });
        if (abort.signal.aborted) return;
        if (cropped) onFile(cropped);
        else navigator.pop();
      } catch (error) {
        if (abort.signal.aborted) return;
        log.error("cropping the picture failed: ", error);
        setResult(ERROR_RESULT);
      }
    };
    let first = true;
    // Listened to before the download starts, so that an earlier download's at-once answer is not missed.
    const subscription = bloc.resultsStream.subscribe((next) => {
      const initial = first;
      first = false;
      // The download's opening result stands for no result: the indicator turns until a length is known.
      if (initial && next.status === LibraryCropStatus.DOWNLOADING) return;
      setResult(next);
      if (next.status === LibraryCropStatus.CROPPABLE) void crop();
    });
    void bloc.initialize();
    return () => {
      abort.abort();
      subscription.unsubscribe();
    };
    // The bloc is made per address; the options, texts and callbacks of its first screen are the ones used.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  switch (result?.status) {
    case LibraryCropStatus.ERROR:
      return <ErrorView />;
    // The cropper covers the page.
    case LibraryCropStatus.CROPPABLE:
      return null;
    default:
      return <LoadingView progress={result?.progress ?? -1} text={texts.pictureLoading} />;
  }
}

/** The mascot, the error and the way out, back to the picker's grid. */
function ErrorView() {
  const texts = useTexts(cropperTexts);
  const navigator = useNavigator();
  return (
    <div className={styles.centre}>
      <img className={styles.mascot} src={mascotPictureUrl} alt="" />
      <p className={styles.text} role="alert">
        {texts.somethingWentWrong}
      </p>
      <SimplePrimaryButton text={texts.cancelEdit} onPressed={() => navigator.pop()} />
    </div>
  );
}

/** The mascot, the text and the indicator: a bar for a known fraction, a turning circle for a negative one. */
function LoadingView({ progress, text }: { readonly progress: number; readonly text: string }) {
  const textId = useId();
  return (
    <div className={styles.centre} aria-busy="true">
      <img className={styles.mascot} src={mascotPictureUrl} alt="" />
      <p id={textId} className={styles.text}>
        {text}
      </p>
      {progress >= 0 ? (
        <progress className={styles.bar} value={progress} max={1} aria-labelledby={textId} />
      ) : (
        <CircularProgress className={styles.circle} value={null} />
      )}
    </div>
  );
}

ImageCropperScreen.routeName = "/project/library/image_cropper";

/** The cropper's page for the picture at `url`; `onFile` receives the crop, and the page pops on a cancel. */
ImageCropperScreen.route = function route(
  options: CropOptions,
  url: string,
  onFile: (file: Blob) => void,
): Route {
  return pageRoute({
    name: ImageCropperScreen.routeName,
    arguments: { options, url },
    render: () => <ImageCropperScreen options={options} url={url} onFile={onFile} />,
  });
};
