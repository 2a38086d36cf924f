// One edition of a project: its name, progress, format and page previews.
import type { PaperSize } from "../../common/paper_size/PaperSize";
import type { PagePreview } from "./PagePreview";

export interface NewspaperFields {
  /** The wire edition id as unsigned decimal text. */
  readonly id: string;
  readonly name: string;
  /** Completion in whole percent, as the server reports it. */
  readonly progress: number;
  /** Missing when the server's text could not be read. */
  readonly creationDateTime?: Date;
  readonly numberPages: number;
  /** The edition has a two-page centre spread. */
  readonly withCenterfold: boolean;
  /** Missing when the remote configuration has no size for the edition's format. */
  readonly paperSize?: PaperSize;
  /** In the server's order. */
  readonly previews: readonly PagePreview[];
  readonly templateName: string;
}

export class Newspaper implements NewspaperFields {
  readonly id: string;
  readonly name: string;
  readonly progress: number;
  readonly creationDateTime?: Date;
  readonly numberPages: number;
  readonly withCenterfold: boolean;
  readonly paperSize?: PaperSize;
  readonly previews: readonly PagePreview[];
  readonly templateName: string;

  constructor(fields: NewspaperFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.progress = fields.progress;
    this.creationDateTime = fields.creationDateTime;
    this.numberPages = fields.numberPages;
    this.withCenterfold = fields.withCenterfold;
    this.paperSize = fields.paperSize;
    this.previews = Object.freeze([...fields.previews]);
    this.templateName = fields.templateName;
    Object.freeze(this);
  }

  /** The two middle page numbers when the edition has a centrefold (12 pages: 6 and 7), else none. */
  get centerfoldPageNumbers(): readonly number[] {
    if (!this.withCenterfold) return [];
    const first = Math.floor(this.numberPages / 2);
    return [first, Math.floor(this.numberPages / 2 + 1)];
  }

  isCenterfoldPage(pageNumber: number): boolean {
    return this.centerfoldPageNumbers.includes(pageNumber);
  }

  /**
   * Newest first: negative when this edition was created after `other`. An edition without creation time
   * compares equal to every edition, so the order is not transitive: sort with `insertionSort`.
   */
  compareTo(other: Newspaper): number {
    if (!this.creationDateTime || !other.creationDateTime) return 0;
    return Math.sign(other.creationDateTime.getTime() - this.creationDateTime.getTime());
  }

  /** The same edition: an edition of this class with the same id. */
  equals(other: unknown): boolean {
    return other instanceof Newspaper && other.constructor === this.constructor && other.id === this.id;
  }
}
