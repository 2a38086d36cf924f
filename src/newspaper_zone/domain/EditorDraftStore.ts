// Keeps the unsaved edits of a zone on the device, per signed-in user, so that typed text outlives a lost lock, a crash or a reload.
import { logger } from "../../common/log/log";
import type { ClockPort } from "../../platform/clock/ClockPort";
import type { PreferencesPort } from "../../platform/preferences/PreferencesPort";
import type { BlockDraft, DraftContent } from "./blockDrafts";

const log = logger("EditorDraftStore");

/** Drafts last edited longer ago than this are dropped when the store is read. */
export const DRAFT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** The preference key of a user's drafts; one text holds the drafts of all of that user's zones. */
export const draftKey = (userId: string): string => `tv_editor_drafts_${userId}`;

/** What the store works with. */
export interface EditorDraftStoreDependencies {
  readonly preferences: PreferencesPort;
  /** The signed-in user's id, read at every access; undefined while no profile is held (nothing is then stored). */
  readonly userId: () => string | undefined;
  /** Its wall clock dates the drafts, for the age limit. */
  readonly clock: ClockPort;
}

type StoredZone = Readonly<Record<string, BlockDraft>>;
type StoredDrafts = Readonly<Record<string, StoredZone>>;
type Change = (drafts: StoredDrafts) => StoredDrafts;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function readContent(value: unknown): DraftContent | undefined {
  if (!isRecord(value)) return undefined;
  const { kind, text, title } = value;
  if (kind === "text" && typeof text === "string") return { kind, text };
  if (kind === "title" && typeof title === "string") return { kind, title };
  if (kind === "titledText" && typeof title === "string" && typeof text === "string") {
    return { kind, title, text };
  }
  return undefined;
}

function readDraft(blockId: string, value: unknown): BlockDraft | undefined {
  if (!isRecord(value) || typeof value.at !== "number" || !Number.isFinite(value.at)) return undefined;
  const base = readContent(value.base);
  const content = readContent(value.value);
  if (base === undefined || content === undefined || base.kind !== content.kind) return undefined;
  return { blockId, base, value: content, at: value.at };
}

/** The stored text read leniently: whatever is not a well-formed draft is left out, nothing throws. */
function parse(text: string | null): StoredDrafts {
  if (text === null) return {};
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    log.warn("ignoring stored drafts that are not JSON");
    return {};
  }
  if (!isRecord(json) || !isRecord(json.zones)) return {};
  const zones: Record<string, StoredZone> = {};
  for (const [zoneId, blocks] of Object.entries(json.zones)) {
    if (!isRecord(blocks)) continue;
    const zone: Record<string, BlockDraft> = {};
    for (const [blockId, draft] of Object.entries(blocks)) {
      const read = readDraft(blockId, draft);
      if (read) zone[blockId] = read;
    }
    if (Object.keys(zone).length > 0) zones[zoneId] = zone;
  }
  return zones;
}

const serialise = (drafts: StoredDrafts): string =>
  JSON.stringify({
    version: 1,
    zones: Object.fromEntries(
      Object.entries(drafts).map(([zoneId, zone]) => [
        zoneId,
        Object.fromEntries(Object.values(zone).map(({ blockId, ...rest }) => [blockId, rest])),
      ]),
    ),
  });

/**
 * The read-modify-writes of one preference key, one at a time in the order asked: changes asked while one
 * runs are applied together by the next, so writes never overtake one another nor pile up behind a slow store.
 */
class KeyQueue {
  private tail: Promise<void> = Promise.resolve();
  private waiting: Change[] = [];

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly key: string,
  ) {}

  /** Resolves once the change was written or its failure logged; never rejects. */
  change(change: Change): Promise<void> {
    this.waiting.push(change);
    if (this.waiting.length === 1) this.tail = this.tail.then(() => this.write());
    return this.tail;
  }

  /** The drafts as stored once every change asked before has been written. */
  read(): Promise<StoredDrafts> {
    const read = this.tail.then(() => this.load());
    this.tail = read.then(() => undefined);
    return read;
  }

  private async load(): Promise<StoredDrafts> {
    try {
      return parse(await this.preferences.get(this.key));
    } catch (error) {
      log.error("reading drafts failed: ", error);
      return {};
    }
  }

  private async write(): Promise<void> {
    const changes = this.waiting;
    this.waiting = [];
    const before = await this.load();
    const after = changes.reduce((drafts, change) => change(drafts), before);
    if (after === before) return;
    try {
      if (Object.keys(after).length === 0) await this.preferences.remove(this.key);
      else await this.preferences.set(this.key, serialise(after));
    } catch (error) {
      // The editor keeps the text in memory; the next edit writes the zone's drafts whole again.
      log.error("writing drafts failed: ", error);
    }
  }
}

// Shared by every store on the same preferences, so that two editors of one user never write over each other.
const queues = new WeakMap<PreferencesPort, Map<string, KeyQueue>>();

function queueFor(preferences: PreferencesPort, key: string): KeyQueue {
  let byKey = queues.get(preferences);
  if (byKey === undefined) {
    byKey = new Map();
    queues.set(preferences, byKey);
  }
  let queue = byKey.get(key);
  if (queue === undefined) {
    queue = new KeyQueue(preferences, key);
    byKey.set(key, queue);
  }
  return queue;
}

function withZone(drafts: StoredDrafts, zoneId: string, zone: StoredZone): StoredDrafts {
  if (Object.keys(zone).length === 0 && !(zoneId in drafts)) return drafts;
  const { [zoneId]: _replaced, ...others } = drafts;
  return Object.keys(zone).length === 0 ? others : { ...others, [zoneId]: zone };
}

function withoutOld(drafts: StoredDrafts, oldest: number): StoredDrafts {
  let changed = false;
  const kept: Record<string, StoredZone> = {};
  for (const [zoneId, zone] of Object.entries(drafts)) {
    const young = Object.values(zone).filter((draft) => draft.at >= oldest);
    if (young.length !== Object.keys(zone).length) changed = true;
    if (young.length > 0) kept[zoneId] = Object.fromEntries(young.map((draft) => [draft.blockId, draft]));
  }
  return changed ? kept : drafts;
}

/**
 * One zone editor's access to the kept drafts. Texts go to the preferences under the user's key; pictures are
 * never stored there (their bytes live only in the `LocalPictureStore`), so a picture's draft is held by this
 * object alone. Sign-out leaves the stored drafts: they belong to their user and return with them.
 */
export class EditorDraftStore {
  private readonly pictures = new Map<string, readonly BlockDraft[]>();

  constructor(private readonly dependencies: EditorDraftStoreDependencies) {}

  /**
   * The zone's drafts: the stored ones of the current user and the pictures held here. Drops the user's drafts
   * older than `DRAFT_MAX_AGE_MS` first. Waits for the writes asked before; never rejects.
   */
  async load(zoneId: string): Promise<readonly BlockDraft[]> {
    const held = this.pictures.get(zoneId) ?? [];
    const queue = this.queue();
    if (queue === undefined) return held;
    const oldest = this.dependencies.clock.now() - DRAFT_MAX_AGE_MS;
    void queue.change((drafts) => withoutOld(drafts, oldest));
    const stored = await queue.read();
    return [...Object.values(stored[zoneId] ?? {}), ...held];
  }

  /**
   * Makes `drafts` the zone's whole set of drafts, in place of what was kept: a block left out is dropped, an
   * empty set drops the zone. Returns at once; the write follows in order, and a failed one is only logged.
   * Without a profile only the pictures are held.
   */
  keep(zoneId: string, drafts: readonly BlockDraft[]): Promise<void> {
    const pictures = drafts.filter((draft) => draft.value.kind === "image");
    if (pictures.length === 0) this.pictures.delete(zoneId);
    else this.pictures.set(zoneId, pictures);
    const queue = this.queue();
    if (queue === undefined) return Promise.resolve();
    const texts = drafts.filter((draft) => draft.value.kind !== "image");
    const zone = Object.fromEntries(texts.map((draft) => [draft.blockId, draft]));
    return queue.change((stored) => withZone(stored, zoneId, zone));
  }

  // No user, no stored drafts: whoever signs in next must not find this user's text.
  private queue(): KeyQueue | undefined {
    let userId: string | undefined;
    try {
      userId = this.dependencies.userId();
    } catch (error) {
      log.error("no user for the drafts: ", error);
      return undefined;
    }
    if (userId === undefined || userId === "") return undefined;
    return queueFor(this.dependencies.preferences, draftKey(userId));
  }
}
