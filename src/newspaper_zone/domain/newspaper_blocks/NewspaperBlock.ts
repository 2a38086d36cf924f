// The base of a zone's blocks: identity, the sort order the editor uses, and the flag that says a block must be saved.

export interface NewspaperBlockFields {
  /** The wire block id as unsigned decimal text. */
  readonly id: string;
  /** Defaults to true. */
  readonly editable?: boolean;
  /** The key of the element that wraps the block in the zone's page. */
  readonly markupKeyWrapper: string;
  /** Changed since loaded or last saved; defaults to false. */
  readonly dirty?: boolean;
}

const textOrder = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** One element of a zone. Every field but `dirty` is fixed; edits make changed copies. */
export abstract class NewspaperBlock {
  readonly id: string;
  readonly editable: boolean;
  readonly markupKeyWrapper: string;
  private dirtyFlag: boolean;

  /** The kind's name, for errors and log lines (class names do not survive minifying). */
  abstract readonly kind: string;

  protected constructor(fields: NewspaperBlockFields) {
    this.id = fields.id;
    this.editable = fields.editable ?? true;
    this.markupKeyWrapper = fields.markupKeyWrapper;
    this.dirtyFlag = fields.dirty ?? false;
  }

  /** Changed since it was loaded or last saved; only `markClean` changes it on an existing block. */
  get dirty(): boolean {
    return this.dirtyFlag;
  }

  /** What the editor orders blocks by: the label, when the kind has one. */
  abstract get sortKey(): string | undefined;

  /**
   * The text order of the two sort keys; 0 when either block has none. Not transitive (a block without key
   * equals all others), so lists of blocks are sorted with `insertionSort`.
   */
  compareTo(other: NewspaperBlock): number {
    const mine = this.sortKey;
    const theirs = other.sortKey;
    if (mine === undefined || theirs === undefined) return 0;
    return textOrder(mine, theirs);
  }

  /** The same block: a block of the same kind with the same id. */
  equals(other: unknown): boolean {
    return other instanceof NewspaperBlock && other.constructor === this.constructor && other.id === this.id;
  }

  /** Marks this very block as saved; the editor's list keeps the same object. */
  markClean(): void {
    this.dirtyFlag = false;
  }

  toString(): string {
    return `${this.kind}(id: ${this.id}, dirty: ${this.dirty}, editable: ${this.editable})`;
  }
}

/** A block saved by sending its content. */
export abstract class ContentNewspaperBlock extends NewspaperBlock {
  /** The block holds something to print. */
  abstract get hasContent(): boolean;
}

/** A block saved by showing or hiding it. */
export abstract class HideableNewspaperBlock extends NewspaperBlock {
  abstract readonly hide: boolean;
}
