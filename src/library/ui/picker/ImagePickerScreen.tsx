// Choosing an image block's picture from the project's library: the "/project/library/image_picker" route, whose page loads with its first opening.
import { lazy, Suspense } from "react";
import { useNavigator } from "../../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../../common/navigation/Route";
import { dependencies } from "../../../common/registry/Registry";
import { LocalPictureStoreToken } from "../../../newspaper_zone/domain/LocalPictureStore";
import { useProjectBloc } from "../../../project/ui/ProjectBlocContext";
import { DefaultSpinner } from "../../../ui/DefaultSpinner";
import type { CropOptions } from "../../cropper/CropOptions";

const ImagePickerContent = lazy(() =>
  import("./ImagePickerContent").then((module) => ({ default: module.ImagePickerContent })),
);

/** What the picker is opened with: the block's shape and the largest picture it needs, handed on to the cropper. */
export type ImagePickOptions = CropOptions;

/** The picker; it must be shown inside the project's screens, whose project it reads. */
export function ImagePickerScreen({ options }: { readonly options: ImagePickOptions }) {
  const { projectId } = useProjectBloc();
  const navigator = useNavigator();
  // Closes the picker itself, on the navigator that shows it, with the crop's local reference.
  const onSelectFile = (file: Blob) => navigator.pop(dependencies.get(LocalPictureStoreToken).add(file));
  return (
    <Suspense fallback={<DefaultSpinner />}>
      <ImagePickerContent
        projectId={projectId}
        options={options}
        onSelectFile={onSelectFile}
        onBack={() => void navigator.maybePop()}
      />
    </Suspense>
  );
}

ImagePickerScreen.routeName = "/project/library/image_picker";

/** The picker's page; popped with the cropped picture's local reference, or nothing when left without one. */
ImagePickerScreen.route = function route(options: ImagePickOptions): Route<string> {
  return pageRoute<string>({
    name: ImagePickerScreen.routeName,
    arguments: options,
    render: () => <ImagePickerScreen options={options} />,
  });
};
