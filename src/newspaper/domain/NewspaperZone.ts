// One zone of a page: its place on the paper, its rendered page and the member it is assigned to.
import type { Contributor } from "../../project/domain/Project";

/** The zone's top-left corner, in percent of the page's width (`x`) and height (`y`). */
export interface NewspaperZoneOffset {
  readonly x: number;
  readonly y: number;
}

/** The zone's size, in percent of the page's width and height. */
export interface NewspaperZoneRelativeDimensions {
  readonly width: number;
  readonly height: number;
}

/** The size in whole pixels of the zone's rendered page. */
export interface NewspaperZoneAbsoluteDimensions {
  readonly width: number;
  readonly height: number;
}

export interface NewspaperZoneFields {
  /** The wire zone id as unsigned decimal text. */
  readonly id: string;
  readonly name: string;
  readonly offset: NewspaperZoneOffset;
  readonly relativeDimensions: NewspaperZoneRelativeDimensions;
  readonly absoluteDimensions: NewspaperZoneAbsoluteDimensions;
  /** The layout locks the zone (any wire lock but none). */
  readonly isLocked: boolean;
  /** The zone holds blocks the user may edit. */
  readonly editable: boolean;
  /** The URL of the zone's page as the server renders it. */
  readonly html: string;
  /** The member the zone is assigned to, when there is one. */
  readonly contributor?: Contributor;
}

export class NewspaperZone implements NewspaperZoneFields {
  readonly id: string;
  readonly name: string;
  readonly offset: NewspaperZoneOffset;
  readonly relativeDimensions: NewspaperZoneRelativeDimensions;
  readonly absoluteDimensions: NewspaperZoneAbsoluteDimensions;
  readonly isLocked: boolean;
  readonly editable: boolean;
  readonly html: string;
  readonly contributor?: Contributor;

  constructor(fields: NewspaperZoneFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.offset = Object.freeze({ ...fields.offset });
    this.relativeDimensions = Object.freeze({ ...fields.relativeDimensions });
    this.absoluteDimensions = Object.freeze({ ...fields.absoluteDimensions });
    this.isLocked = fields.isLocked;
    this.editable = fields.editable;
    this.html = fields.html;
    this.contributor = fields.contributor;
    Object.freeze(this);
  }

  /** Width over height of the rendered page (Infinity or NaN for a height of 0). */
  get absoluteAspectRatio(): number {
    return this.absoluteDimensions.width / this.absoluteDimensions.height;
  }
}
