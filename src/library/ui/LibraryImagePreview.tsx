// The full-size view of one library picture, a dialog route whose zoom loads with its first opening.
import { lazy, Suspense } from "react";
import { dialogRoute, type Route } from "../../common/navigation/Route";
import type { LibraryImage } from "../domain/Library";

const LibraryImagePreviewContent = lazy(() =>
  import("./LibraryImagePreviewContent").then((module) => ({ default: module.LibraryImagePreviewContent })),
);

export function LibraryImagePreview({ image }: { readonly image: LibraryImage }) {
  return (
    <Suspense fallback={null}>
      <LibraryImagePreviewContent image={image} />
    </Suspense>
  );
}

/** A dialog route named "/project/library/preview" over the library; a tap anywhere closes it. */
LibraryImagePreview.route = function route(image: LibraryImage): Route {
  return dialogRoute({
    name: "/project/library/preview",
    arguments: image.id,
    render: () => <LibraryImagePreview image={image} />,
  });
};
