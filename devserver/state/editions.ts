// Editions of the development server: their pages, rows, zones and blocks, the zone edit locks, and the editor's call log.
import type { ChangeFeed } from "../streams";
import type { IdAllocator } from "./ids";
import type { DevPicture } from "./projects";

export type PaperFormat = "A3" | "A4";
/** Where a zone's layout lock comes from; "NONE" for a zone whose layout may be edited. */
export type LayoutLock = "NONE" | "BRAND" | "KORVAN" | "TEMPLATE";

/** What a block holds; `kind` is the wire's choice of block data. */
export type DevBlockContent =
  | { kind: "contributor"; nameKey: string; imageKey: string }
  | {
      kind: "image";
      picture: DevPicture;
      imageKey: string;
      label: string;
      zoneWidth: number;
      aspectRatio: number;
    }
  | { kind: "dynamicImage"; picture: DevPicture; imageKey: string; zoneWidth: number; aspectRatio: number }
  | { kind: "text"; text: string; maxLength: number; textKey: string; label: string }
  | { kind: "title"; text: string; maxLength: number; titleKey: string; label: string }
  | {
      kind: "titledText";
      title: string;
      text: string;
      maxLengthTitle: number;
      maxLengthText: number;
      titleKey: string;
      textKey: string;
      label: string;
    };

export interface DevBlock {
  id: bigint;
  editable: boolean;
  /** Read for contributor blocks only. */
  hide: boolean;
  wrapperKey: string;
  content: DevBlockContent;
}

export interface DevZone {
  id: bigint;
  name: string;
  /** Left and top edge, in percent of the page. */
  positionOnPaper: { x: number; y: number };
  /** Width and height, in percent of the page. */
  dimensionsOnPaper: { width: number; height: number };
  /** The size at which the zone's page is laid out. */
  pixels: { width: number; height: number };
  layoutLock: LayoutLock;
  /** The `DevUser.id` of the member linked to the zone, if any. */
  contributorUserId?: string;
  blocks: DevBlock[];
}

export interface DevRow {
  id: bigint;
  zones: DevZone[];
}

export interface DevPagePreview {
  picture: DevPicture;
  dirty: boolean;
}

export interface DevPage {
  id: bigint;
  number: number;
  progress: number;
  /** Undefined until the first preview is made. */
  preview?: DevPagePreview;
  rows: DevRow[];
}

export interface DevEdition {
  id: bigint;
  projectId: string;
  name: string;
  templateName: string;
  paperSize: PaperFormat;
  withCenterfold: boolean;
  progress: number;
  creationDateTime: string;
  pages: DevPage[];
}

/** The layout of a zone to be made, without ids. */
export interface ZoneSpec {
  name: string;
  layoutLock?: LayoutLock;
  contributorUserId?: string;
  blocks: readonly Omit<DevBlock, "id">[];
}

/** The layout of a page to be made: rows of zones, top to bottom. */
export interface PageSpec {
  rows: readonly (readonly ZoneSpec[])[];
  progress?: number;
  preview?: DevPagePreview;
}

export interface EditionSpec {
  name: string;
  templateName: string;
  paperSize: PaperFormat;
  withCenterfold: boolean;
  progress?: number;
  creationDateTime: string;
  pages: readonly PageSpec[];
}

/** Who holds a zone's edit lock, and until when (milliseconds since the epoch). */
export interface DevZoneLock {
  userId: string;
  expiresAt: number;
}

/** One call of the editor service as the server took it; pictures appear by size and type, never as bytes. */
export interface EditorCallLogEntry {
  /** The method's name, such as "UpdateBlock". */
  method: string;
  userId: string;
  zoneId?: string;
  blockId?: string;
  /** What the call asked for: the texts, the picture's size and type, or the display. */
  content?: Record<string, string | number | boolean | null>;
  /** "OK", or the name of the status the call was refused with. */
  outcome: string;
}

export interface ZonePlace {
  edition: DevEdition;
  page: DevPage;
  zone: DevZone;
}

export interface BlockPlace extends ZonePlace {
  block: DevBlock;
}

/** The pixel size of a page of each format at 96 dots per inch. */
export const PAGE_PIXELS: Readonly<Record<PaperFormat, { width: number; height: number }>> = {
  A4: { width: 794, height: 1123 },
  A3: { width: 1123, height: 1587 },
};

/** How long a lock lasts without a refresh when nothing else is set. */
export const DEFAULT_LOCK_LIFETIME_MS = 120_000;
/** How long after a zone's save its page gets a new preview when nothing else is set. */
export const DEFAULT_PREVIEW_DELAY_MS = 1_500;

const isContent = (content: DevBlockContent): boolean => content.kind !== "contributor";

/** Whether a content block is filled in; a titled text needs both parts. */
export function blockHasContent(content: DevBlockContent): boolean {
  switch (content.kind) {
    case "contributor":
      return false;
    case "image":
    case "dynamicImage":
      return content.picture.scaled !== "";
    case "text":
    case "title":
      return content.text.trim() !== "";
    case "titledText":
      return content.title.trim() !== "" && content.text.trim() !== "";
  }
}

/** The share of the page's content blocks that are filled in, in whole percent. */
export function pageProgress(page: DevPage): number {
  const blocks = page.rows.flatMap((row) => row.zones.flatMap((zone) => zone.blocks));
  const content = blocks.filter((block) => isContent(block.content));
  if (content.length === 0) return 0;
  return Math.round(
    (100 * content.filter((block) => blockHasContent(block.content)).length) / content.length,
  );
}

export const zonesOf = (page: DevPage): DevZone[] => page.rows.flatMap((row) => row.zones);

export class Editions {
  private readonly editions = new Map<bigint, DevEdition>();
  private readonly zones = new Map<bigint, ZonePlace>();
  private readonly blocks = new Map<bigint, BlockPlace>();
  private readonly locks = new Map<bigint, DevZoneLock>();
  private readonly calls: EditorCallLogEntry[] = [];
  lockLifetimeMs = DEFAULT_LOCK_LIFETIME_MS;
  previewDelayMs = DEFAULT_PREVIEW_DELAY_MS;

  constructor(
    private readonly ids: IdAllocator,
    private readonly changes: ChangeFeed,
  ) {}

  /** Makes an edition with fresh ids for it and everything in it, and tells the project's edition streams. */
  addEdition(projectId: string, spec: EditionSpec): DevEdition {
    const edition: DevEdition = {
      id: this.ids.next(),
      projectId,
      name: spec.name,
      templateName: spec.templateName,
      paperSize: spec.paperSize,
      withCenterfold: spec.withCenterfold,
      progress: spec.progress ?? 0,
      creationDateTime: spec.creationDateTime,
      pages: [],
    };
    const pagePixels = PAGE_PIXELS[spec.paperSize];
    spec.pages.forEach((pageSpec, index) => {
      const page: DevPage = {
        id: this.ids.next(),
        number: index + 1,
        progress: pageSpec.progress ?? 0,
        preview: pageSpec.preview && {
          picture: { ...pageSpec.preview.picture },
          dirty: pageSpec.preview.dirty,
        },
        rows: [],
      };
      const rowCount = pageSpec.rows.length;
      pageSpec.rows.forEach((rowSpec, rowIndex) => {
        const row: DevRow = { id: this.ids.next(), zones: [] };
        rowSpec.forEach((zoneSpec, zoneIndex) => {
          const width = 100 / rowSpec.length;
          const height = 100 / rowCount;
          const zone: DevZone = {
            id: this.ids.next(),
            name: zoneSpec.name,
            positionOnPaper: { x: zoneIndex * width, y: rowIndex * height },
            dimensionsOnPaper: { width, height },
            pixels: {
              width: Math.round((pagePixels.width * width) / 100),
              height: Math.round((pagePixels.height * height) / 100),
            },
            layoutLock: zoneSpec.layoutLock ?? "NONE",
            contributorUserId: zoneSpec.contributorUserId,
            blocks: [],
          };
          for (const blockSpec of zoneSpec.blocks) {
            const block: DevBlock = {
              ...blockSpec,
              id: this.ids.next(),
              content: copyContent(blockSpec.content),
            };
            zone.blocks.push(block);
          }
          row.zones.push(zone);
          const place = { edition, page, zone };
          this.zones.set(zone.id, place);
          for (const block of zone.blocks) this.blocks.set(block.id, { ...place, block });
        });
        page.rows.push(row);
      });
      edition.pages.push(page);
    });
    this.editions.set(edition.id, edition);
    this.changes.changed("editions", projectId);
    return edition;
  }

  editionById(id: bigint): DevEdition | undefined {
    return this.editions.get(id);
  }

  /** Every edition in the order they were made. */
  allEditions(): readonly DevEdition[] {
    return [...this.editions.values()];
  }

  /** The project's editions in the order they were made. */
  editionsOf(projectId: string): readonly DevEdition[] {
    return [...this.editions.values()].filter((edition) => edition.projectId === projectId);
  }

  zoneById(id: bigint): ZonePlace | undefined {
    return this.zones.get(id);
  }

  blockById(id: bigint): BlockPlace | undefined {
    return this.blocks.get(id);
  }

  /** Every zone of every edition, for the pages that list the pictures they show. */
  allZones(): readonly ZonePlace[] {
    return [...this.zones.values()];
  }

  /** Gives the edition its new name as sent and tells the project's edition streams. */
  rename(edition: DevEdition, name: string): void {
    edition.name = name;
    this.changes.changed("editions", edition.projectId);
  }

  /** Tells the streams of the edition and of its pages that something in them changed. */
  editionChanged(edition: DevEdition): void {
    this.changes.changed("pages", edition.id.toString());
    this.changes.changed("editions", edition.projectId);
  }

  /** The zone's lock as stored, live or expired; undefined when nobody took it. */
  lockOf(zoneId: bigint): DevZoneLock | undefined {
    return this.locks.get(zoneId);
  }

  /** The user holding the zone's lock now; undefined when it is free or expired. */
  liveHolder(zoneId: bigint, now = Date.now()): string | undefined {
    const lock = this.locks.get(zoneId);
    return lock !== undefined && lock.expiresAt > now ? lock.userId : undefined;
  }

  /** Gives the user the zone's lock for one lifetime from now. */
  lock(zoneId: bigint, userId: string, now = Date.now()): DevZoneLock {
    const lock = { userId, expiresAt: now + this.lockLifetimeMs };
    this.locks.set(zoneId, lock);
    return lock;
  }

  unlock(zoneId: bigint): boolean {
    return this.locks.delete(zoneId);
  }

  /** Every stored lock by zone, expired ones included. */
  allLocks(): readonly [bigint, DevZoneLock][] {
    return [...this.locks.entries()];
  }

  logCall(entry: EditorCallLogEntry): void {
    this.calls.push(entry);
  }

  callLog(): readonly EditorCallLogEntry[] {
    return this.calls.map((entry) => ({ ...entry, content: entry.content && { ...entry.content } }));
  }
}

function copyContent(content: DevBlockContent): DevBlockContent {
  return "picture" in content ? { ...content, picture: { ...content.picture } } : { ...content };
}
