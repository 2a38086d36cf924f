// One page of an edition: its number, progress, preview and zones.
import { distinctContributors, type Contributor } from "../../project/domain/Project";
import type { NewspaperZone } from "./NewspaperZone";

export interface NewspaperPageFields {
  /** The wire page id as unsigned decimal text. */
  readonly id: string;
  /** Counted from 1. */
  readonly number: number;
  /** Completion in whole percent. */
  readonly progress: number;
  /** The zones of all rows, row after row. */
  readonly zones: readonly NewspaperZone[];
  /** The scaled preview's URL; empty when there is none. */
  readonly previewScaled: string;
  /** The full-size preview's URL; empty when there is none. */
  readonly previewOriginal: string;
  /** The server marks the preview as out of date. */
  readonly previewDirty: boolean;
}

export class NewspaperPage implements NewspaperPageFields {
  readonly id: string;
  readonly number: number;
  readonly progress: number;
  readonly zones: readonly NewspaperZone[];
  readonly previewScaled: string;
  readonly previewOriginal: string;
  readonly previewDirty: boolean;

  constructor(fields: NewspaperPageFields) {
    this.id = fields.id;
    this.number = fields.number;
    this.progress = fields.progress;
    this.zones = Object.freeze([...fields.zones]);
    this.previewScaled = fields.previewScaled;
    this.previewOriginal = fields.previewOriginal;
    this.previewDirty = fields.previewDirty;
    Object.freeze(this);
  }

  get hasPreview(): boolean {
    return this.previewOriginal !== "";
  }

  /** A new preview is due: the current one is out of date, or there is none. */
  get awaitsPreview(): boolean {
    return this.previewDirty || this.previewOriginal === "";
  }

  /** The members assigned to the page's zones, each once (by id), in the order first met. */
  get contributors(): readonly Contributor[] {
    return distinctContributors(this.zones.flatMap((zone) => (zone.contributor ? [zone.contributor] : [])));
  }

  /** Ascending page number. */
  compareTo(other: NewspaperPage): number {
    return this.number - other.number;
  }

  /** The same page: a page of this class with the same id. */
  equals(other: unknown): boolean {
    return other instanceof NewspaperPage && other.constructor === this.constructor && other.id === this.id;
  }
}
