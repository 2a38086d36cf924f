// The blocks that hold texts: a text, a title, and a title with a text.
import { ContentNewspaperBlock, type NewspaperBlockFields } from "./NewspaperBlock";

const isFilled = (text: string): boolean => text.trim() !== "";

/** A copy stays dirty once dirty, even when the old value is typed back; only saving cleans it. */
const dirtyAfter = (wasDirty: boolean, before: string, after: string): boolean =>
  wasDirty || before !== after;

export interface NewspaperTextBlockFields extends NewspaperBlockFields {
  readonly text: string;
  /** The server's limit in characters; below 1 when it gives none. */
  readonly maxLength: number;
  readonly markupKeyText: string;
  readonly label: string;
}

export class NewspaperTextBlock extends ContentNewspaperBlock implements NewspaperTextBlockFields {
  readonly kind = "NewspaperTextBlock";
  readonly text: string;
  readonly maxLength: number;
  readonly markupKeyText: string;
  readonly label: string;

  constructor(fields: NewspaperTextBlockFields) {
    super(fields);
    this.text = fields.text;
    this.maxLength = fields.maxLength;
    this.markupKeyText = fields.markupKeyText;
    this.label = fields.label;
  }

  get sortKey(): string {
    return this.label;
  }

  get hasContent(): boolean {
    return isFilled(this.text);
  }

  /** An editable copy with `text`, dirty when this block was or the text differs. */
  withText(text: string): NewspaperTextBlock {
    return new NewspaperTextBlock({ ...this.fields(), text, dirty: dirtyAfter(this.dirty, this.text, text) });
  }

  private fields(): NewspaperTextBlockFields {
    const { id, markupKeyWrapper, text, maxLength, markupKeyText, label } = this;
    return { id, markupKeyWrapper, text, maxLength, markupKeyText, label, editable: true };
  }
}

export interface NewspaperTitleBlockFields extends NewspaperBlockFields {
  readonly title: string;
  /** The server's limit in characters; below 1 when it gives none. */
  readonly maxLength: number;
  readonly markupKeyTitle: string;
  readonly label: string;
}

export class NewspaperTitleBlock extends ContentNewspaperBlock implements NewspaperTitleBlockFields {
  readonly kind = "NewspaperTitleBlock";
  readonly title: string;
  readonly maxLength: number;
  readonly markupKeyTitle: string;
  readonly label: string;

  constructor(fields: NewspaperTitleBlockFields) {
    super(fields);
    this.title = fields.title;
    this.maxLength = fields.maxLength;
    this.markupKeyTitle = fields.markupKeyTitle;
    this.label = fields.label;
  }

  get sortKey(): string {
    return this.label;
  }

  get hasContent(): boolean {
    return isFilled(this.title);
  }

  /** An editable copy with `title`, dirty when this block was or the title differs. */
  withTitle(title: string): NewspaperTitleBlock {
    const { id, markupKeyWrapper, maxLength, markupKeyTitle, label } = this;
    return new NewspaperTitleBlock({
      id,
      markupKeyWrapper,
      maxLength,
      markupKeyTitle,
      label,
      title,
      editable: true,
      dirty: dirtyAfter(this.dirty, this.title, title),
    });
  }
}

export interface NewspaperTitledTextBlockFields extends NewspaperBlockFields {
  readonly title: string;
  readonly text: string;
  /** The server's limits in characters; below 1 when it gives none. */
  readonly maxLengthTitle: number;
  readonly maxLengthText: number;
  readonly markupKeyTitle: string;
  readonly markupKeyText: string;
  readonly label: string;
}

export class NewspaperTitledTextBlock
  extends ContentNewspaperBlock
  implements NewspaperTitledTextBlockFields
{
  readonly kind = "NewspaperTitledTextBlock";
  readonly title: string;
  readonly text: string;
  readonly maxLengthTitle: number;
  readonly maxLengthText: number;
  readonly markupKeyTitle: string;
  readonly markupKeyText: string;
  readonly label: string;

  constructor(fields: NewspaperTitledTextBlockFields) {
    super(fields);
    this.title = fields.title;
    this.text = fields.text;
    this.maxLengthTitle = fields.maxLengthTitle;
    this.maxLengthText = fields.maxLengthText;
    this.markupKeyTitle = fields.markupKeyTitle;
    this.markupKeyText = fields.markupKeyText;
    this.label = fields.label;
  }

  get sortKey(): string {
    return this.label;
  }

  get hasTitle(): boolean {
    return isFilled(this.title);
  }

  get hasText(): boolean {
    return isFilled(this.text);
  }

  /** Both the title and the text are filled. */
  get hasContent(): boolean {
    return this.hasTitle && this.hasText;
  }

  /** An editable copy with `title`, dirty when this block was or the title differs. */
  withTitle(title: string): NewspaperTitledTextBlock {
    return new NewspaperTitledTextBlock({
      ...this.fields(),
      title,
      dirty: dirtyAfter(this.dirty, this.title, title),
    });
  }

  /** An editable copy with `text`, dirty when this block was or the text differs. */
  withText(text: string): NewspaperTitledTextBlock {
    return new NewspaperTitledTextBlock({
      ...this.fields(),
      text,
      dirty: dirtyAfter(this.dirty, this.text, text),
    });
  }

  private fields(): NewspaperTitledTextBlockFields {
    const {
      id,
      markupKeyWrapper,
      title,
      text,
      maxLengthTitle,
      maxLengthText,
      markupKeyTitle,
      markupKeyText,
      label,
    } = this;
    return {
      id,
      markupKeyWrapper,
      title,
      text,
      maxLengthTitle,
      maxLengthText,
      markupKeyTitle,
      markupKeyText,
      label,
      editable: true,
    };
  }
}
