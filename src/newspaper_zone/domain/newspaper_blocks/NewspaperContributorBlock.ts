// The block that shows the zone's member with name and picture, and which the member may hide.
import { HideableNewspaperBlock, type NewspaperBlockFields } from "./NewspaperBlock";

export interface NewspaperContributorBlockFields extends NewspaperBlockFields {
  readonly markupKeyName: string;
  readonly markupKeyImage: string;
  readonly hide: boolean;
}

export class NewspaperContributorBlock
  extends HideableNewspaperBlock
  implements NewspaperContributorBlockFields
{
  readonly kind = "NewspaperContributorBlock";
  readonly markupKeyName: string;
  readonly markupKeyImage: string;
  readonly hide: boolean;

  constructor(fields: NewspaperContributorBlockFields) {
    super(fields);
    this.markupKeyName = fields.markupKeyName;
    this.markupKeyImage = fields.markupKeyImage;
    this.hide = fields.hide;
  }

  /** Never ordered: it stops every labelled block that reaches it. */
  get sortKey(): undefined {
    return undefined;
  }

  /**
   * An editable copy with `hide`, dirty only when `hide` differs from this block's: toggling back undoes the
   * change, so an earlier dirty flag is not carried over.
   */
  withHide(hide: boolean): NewspaperContributorBlock {
    const { id, markupKeyWrapper, markupKeyName, markupKeyImage } = this;
    return new NewspaperContributorBlock({
      id,
      markupKeyWrapper,
      markupKeyName,
      markupKeyImage,
      hide,
      editable: true,
      dirty: hide !== this.hide,
    });
  }
}
