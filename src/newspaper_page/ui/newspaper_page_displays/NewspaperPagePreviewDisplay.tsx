// A page shown as its preview picture alone, in the placeholder frame.
import { useTexts } from "../../../i18n/LabelsProvider";
import { NewspaperOverlay, NewspaperOverlayPreset } from "../../../ui/NewspaperOverlay";
import { pageTexts } from "../../texts";

export interface NewspaperPagePreviewDisplayProps {
  /** The preview picture's address; the empty frame when empty. */
  readonly url: string;
}

export function NewspaperPagePreviewDisplay({ url }: NewspaperPagePreviewDisplayProps) {
  const texts = useTexts(pageTexts);
  return (
    <div data-testid="newspaperPagePreviewDisplay" style={{ height: "100%" }}>
      <NewspaperOverlay
        imageUri={url}
        preset={NewspaperOverlayPreset.placeholderFrame}
        alt={texts.pagePicture}
      />
    </div>
  );
}
