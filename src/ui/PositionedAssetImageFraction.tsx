// An app picture in the bottom-right corner of its stack, only partly showing above and left of the edges.
import { assetPicture } from "./Picture";
import styles from "./PositionedAssetImageFraction.module.css";
import { type Size } from "./useElementSize";

export interface PositionedAssetImageFractionProps {
  /** The picture that ships with the app. */
  readonly assetName: string;
  /** The picture's own size, for its proportions. */
  readonly imageSize: Size;
  /** The height it is shown at, in CSS pixels. */
  readonly height: number;
  /** The share of its height, 0 to 100, that shows above the bottom edge. */
  readonly visibleHeightPercentage: number;
  /** The share of its width, 0 to 100, that shows left of the right edge. */
  readonly visibleWidthPercentage: number;
}

export interface AssetFractionPlacement {
  /** The width the picture is shown at, from its height and proportions. */
  readonly width: number;
  /** Negative: the part beyond the right edge. */
  readonly right: number;
  /** Negative: the part below the bottom edge. */
  readonly bottom: number;
}

export function placeAssetFraction({
  imageSize,
  height,
  visibleHeightPercentage,
  visibleWidthPercentage,
}: Omit<PositionedAssetImageFractionProps, "assetName">): AssetFractionPlacement {
  const width = (height / imageSize.height) * imageSize.width;
  return {
    width,
    right: (-width * (100 - visibleWidthPercentage)) / 100,
    bottom: (-height * (100 - visibleHeightPercentage)) / 100,
  };
}

/** Place it in a stack that is `position: relative` and clips its overflow. */
export function PositionedAssetImageFraction(props: PositionedAssetImageFractionProps) {
  const { width, right, bottom } = placeAssetFraction(props);
  return (
    <img
      className={styles.fraction}
      src={assetPicture(props.assetName)}
      alt=""
      style={{ width, height: props.height, right, bottom }}
    />
  );
}

export interface MeerkatImageFractionProps {
  /** The height the mascot is shown at, in CSS pixels. */
  readonly height: number;
  /** The share of its height, 0 to 100, that shows above the bottom edge. */
  readonly visibleHeightPercentage: number;
  /** The share of its width, 0 to 100, that shows left of the right edge. */
  readonly visibleWidthPercentage: number;
}

/** The mascot peeking in from the bottom-right corner. */
export function MeerkatImageFraction(props: MeerkatImageFractionProps) {
  return (
    <PositionedAssetImageFraction
      assetName="images/startscreen-meerkat.png"
      imageSize={{ width: 135, height: 258 }}
      {...props}
    />
  );
}
