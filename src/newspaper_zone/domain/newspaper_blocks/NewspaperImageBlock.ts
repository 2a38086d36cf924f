// The picture block: its picture (from the server, or picked on the device and not saved yet) and its size in its zone.
import { isLocalPictureRef } from "../LocalPictureStore";
import { ContentNewspaperBlock, type NewspaperBlockFields } from "./NewspaperBlock";

/** An image block's size relative to its zone. */
export interface NewspaperBlockRelativeDimensions {
  /** The share of the zone's width, as a fraction (1 is the whole width). */
  readonly widthFactor: number;
  /** The share of the zone's height, as a fraction. */
  readonly heightFactor: number;
  /** Width over height: the ratio a picked picture is cropped to. */
  readonly aspectRatio: number;
}

export interface NewspaperImageBlockFields extends NewspaperBlockFields {
  /**
   * The server's scaled picture URL; a `LocalPictureStore` reference once the user picked a picture that is
   * not saved yet; empty when the picture was removed.
   */
  readonly url: string;
  readonly markupKeyImage: string;
  /** Missing for the picture kind that has no label. */
  readonly label?: string;
  readonly relativeDimensions: NewspaperBlockRelativeDimensions;
}

export class NewspaperImageBlock extends ContentNewspaperBlock implements NewspaperImageBlockFields {
  readonly kind = "NewspaperImageBlock";
  readonly url: string;
  readonly markupKeyImage: string;
  readonly label?: string;
  readonly relativeDimensions: NewspaperBlockRelativeDimensions;

  constructor(fields: NewspaperImageBlockFields) {
    super(fields);
    this.url = fields.url;
    this.markupKeyImage = fields.markupKeyImage;
    this.label = fields.label;
    this.relativeDimensions = Object.freeze({ ...fields.relativeDimensions });
  }

  get sortKey(): string | undefined {
    return this.label;
  }

  get hasContent(): boolean {
    return this.url !== "";
  }

  /** The picture was picked on the device and lives in the `LocalPictureStore`; server URLs never are. */
  get isLocal(): boolean {
    return isLocalPictureRef(this.url);
  }

  /** An editable copy with `url`, dirty when this block was or the URL differs. */
  withUrl(url: string): NewspaperImageBlock {
    const { id, markupKeyWrapper, markupKeyImage, label, relativeDimensions } = this;
    return new NewspaperImageBlock({
      id,
      markupKeyWrapper,
      markupKeyImage,
      label,
      relativeDimensions,
      url,
      editable: true,
      dirty: this.dirty || url !== this.url,
    });
  }
}
