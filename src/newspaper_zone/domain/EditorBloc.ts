// The working copy of one opened zone: its sorted blocks, the changed ones, the editor's status, saving, and the drafts that keep typed text.
import { ReplaySubject, Subject, type Observable, type Subscription } from "rxjs";
import { FailedPreconditionException } from "../../common/api/ApiException";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { insertionSort } from "../../common/sort/insertionSort";
import { logTime } from "../../newspaper/domain/logTime";
import { ClockToken, type ClockPort } from "../../platform/clock/ClockPort";
import { PreferencesToken } from "../../platform/preferences/PreferencesPort";
import { ProfileBlocToken } from "../../profile/domain/ProfileBloc";
import { EditorApiToken, type EditorApi } from "../data/EditorApi";
import {
  contentOf,
  layOverDrafts,
  type BlockDraft,
  type ConflictedDraft,
  type DraftContent,
  type DraftRestore,
} from "./blockDrafts";
import { EditorDraftStore } from "./EditorDraftStore";
import {
  EditorLockBlocToken,
  RefreshLockStatus,
  type EditorLockBloc,
  type RefreshLockResult,
} from "./EditorLockBloc";
import {
  EditorStatus,
  SaveNewspaperBlockStatus,
  UpdateNewspaperBlockStatus,
  type SaveNewspaperBlockResult,
} from "./editorResults";
import { LocalPictureStoreToken, type LocalPictureStore } from "./LocalPictureStore";
import {
  ContentNewspaperBlock,
  HideableNewspaperBlock,
  type NewspaperBlock,
} from "./newspaper_blocks/NewspaperBlock";
import { NewspaperContributorBlock } from "./newspaper_blocks/NewspaperContributorBlock";

const log = logger("EditorBloc");

/** `updateBlock` was given a block whose id is not among the zone's blocks. */
export class UnknownBlockError extends Error {
  override name = "UnknownBlockError";
}

/** What the editor bloc works with; each one left out is taken from the registry. */
export interface EditorBlocDependencies {
  readonly editorLockBloc: Pick<EditorLockBloc, "refreshLockWithCooldown" | "refreshLockResultStream">;
  readonly editorApi: EditorApi;
  /** Where the zone's unsaved edits are kept; by default the preferences, under the profile's user. */
  readonly drafts: EditorDraftStore;
  /** The picked pictures, let go of when the bloc is disposed with its zone screen. */
  readonly pictures: LocalPictureStore;
  /** Dates the drafts. */
  readonly clock: ClockPort;
}

const errorText = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

function defaultDrafts(clock: ClockPort): EditorDraftStore {
  return new EditorDraftStore({
    preferences: dependencies.get(PreferencesToken),
    userId: () => dependencies.get(ProfileBlocToken).userProfile?.user.id,
    clock,
  });
}

export class EditorBloc {
  private readonly editorLockBloc: EditorBlocDependencies["editorLockBloc"];
  private readonly editorApi: EditorApi;
  private readonly drafts: EditorDraftStore;
  private readonly pictures: LocalPictureStore;
  private readonly clock: ClockPort;
  private list: NewspaperBlock[] = [];
  private currentStatus: EditorStatus = EditorStatus.READY;
  private closed = false;
  private readonly blocksSubject = new Subject<readonly NewspaperBlock[]>();
  private readonly changedBlocksSubject = new Subject<readonly NewspaperBlock[]>();
  private readonly statusSubject = new Subject<EditorStatus>();
  private readonly draftRestoreSubject = new ReplaySubject<DraftRestore>(1);
  private readonly lockResults: Subscription;
  /** The content each block had on the server when loaded or last saved by us: the base of its next draft. */
  private readonly serverContent = new Map<string, DraftContent>();
  private readonly editedAt = new Map<string, number>();
  /** Drafts that conflicted at restore, kept until the block is saved or the changes discarded. */
  private readonly conflicted = new Map<string, BlockDraft>();
  private latestRestore: DraftRestore | undefined;

  /** Every new complete block list, sorted; replays nothing. */
  readonly blocksStream: Observable<readonly NewspaperBlock[]> = this.blocksSubject.asObservable();
  /** The blocks that changed with each new list (all of them after a load); replays nothing. */
  readonly changedBlocksStream: Observable<readonly NewspaperBlock[]> =
    this.changedBlocksSubject.asObservable();
  /** Every change of status; replays nothing, so read `status` first. */
  readonly statusStream: Observable<EditorStatus> = this.statusSubject.asObservable();
  /** What each load restored from the kept drafts and which drafts conflicted; replays the latest. */
  readonly draftRestoreStream: Observable<DraftRestore> = this.draftRestoreSubject.asObservable();

  constructor(
    readonly pageNumber: number,
    readonly zoneId: string,
    collaborators: Partial<EditorBlocDependencies> = {},
  ) {
    this.editorLockBloc = collaborators.editorLockBloc ?? dependencies.get(EditorLockBlocToken);
    this.editorApi = collaborators.editorApi ?? dependencies.get(EditorApiToken);
    this.pictures = collaborators.pictures ?? dependencies.get(LocalPictureStoreToken);
    this.clock = collaborators.clock ?? dependencies.get(ClockToken);
    this.drafts = collaborators.drafts ?? defaultDrafts(this.clock);
    this.lockResults = this.editorLockBloc.refreshLockResultStream.subscribe((result) =>
      this.handleRefreshLockResult(result),
    );
  }

  get status(): EditorStatus {
    return this.currentStatus;
  }

  /** A new list of the current blocks, in order. */
  get blocks(): NewspaperBlock[] {
    return [...this.list];
  }

  /** A new list of the blocks to be saved, in list order. */
  get dirtyBlocks(): NewspaperBlock[] {
    return this.list.filter((block) => block.dirty);
  }

  get contributorBlock(): NewspaperContributorBlock | undefined {
    return this.list.find((block) => block instanceof NewspaperContributorBlock);
  }

  /** The latest load's restore; undefined before a load gave blocks. */
  get draftRestore(): DraftRestore | undefined {
    return this.latestRestore;
  }

  /** The drafts that another member's newer text kept from being laid over, for the screen to show. */
  get conflictedDrafts(): readonly ConflictedDraft[] {
    return this.latestRestore?.conflictedDrafts ?? [];
  }

  getBlock(id: string): NewspaperBlock | undefined {
    return this.list.find((block) => block.id === id);
  }

  /**
   * Loads the zone's blocks and lays the kept drafts over them (see `layOverDrafts`), then publishes the list
   * and the restore. Another member holding the lock gives an empty list and changes nothing, drafts included.
   * Any other failure sets `UNRECOVERABLE_ERROR` and rejects with it.
   */
  async refreshBlocks(): Promise<readonly NewspaperBlock[]> {
    // Read beside the call; the store never rejects.
    const kept = this.drafts.load(this.zoneId);
    let loaded: readonly NewspaperBlock[];
    try {
      loaded = await this.editorApi.getBlocks(this.zoneId);
    } catch (error) {
      if (error instanceof FailedPreconditionException) {
        log.info(`zoneId "${this.zoneId}" unable to aqcuire lock: ${errorText(error)}`);
        return [];
      }
      this.setUnrecoverableError(`refreshBlocks() for zoneId "${this.zoneId}": ${errorText(error)}`);
      throw error;
    }
    log.info(`_refreshBlocks(): retrieved ${loaded.length} blocks`);
    const drafts = await kept;
    this.serverContent.clear();
    for (const block of loaded) {
      const content = contentOf(block);
      if (content) this.serverContent.set(block.id, content);
    }
    const restore = loaded.length === 0 ? undefined : layOverDrafts(loaded, drafts, this.pictures);
    const list = [...(restore?.blocks ?? loaded)];
    this.setBlocks(list, list);
    if (restore) {
      this.conflicted.clear();
      const byId = new Map(drafts.map((draft) => [draft.blockId, draft]));
      for (const { blockId } of restore.conflictedDrafts) {
        const draft = byId.get(blockId);
        if (draft) this.conflicted.set(blockId, draft);
      }
      for (const draft of drafts) this.editedAt.set(draft.blockId, draft.at);
      this.latestRestore = { ...restore, blocks: [...list] };
      if (!this.closed) this.draftRestoreSubject.next(this.latestRestore);
      // Drafts that could not be restored are dropped now rather than at the next edit.
      void this.keepDrafts();
    }
    return list;
  }

  /**
   * Puts `block` in place of the block with its id, synchronously. A clean copy is `NO_CHANGES` and changes
   * nothing. Otherwise refreshes the lock (at most every five seconds, without waiting), publishes the new
   * list and the block, and keeps the zone's drafts; a failing draft write never reaches the caller. Throws
   * `UnknownBlockError` for an id that is not among the blocks.
   */
  updateBlock(block: NewspaperBlock): UpdateNewspaperBlockStatus {
    if (!block.dirty) return UpdateNewspaperBlockStatus.NO_CHANGES;
    const at = this.list.findIndex((current) => current.id === block.id);
    if (at < 0) throw new UnknownBlockError(`no block ${JSON.stringify(block.id)} in zone ${this.zoneId}`);
    this.editorLockBloc.refreshLockWithCooldown(this.zoneId).catch((error: unknown) => {
      log.error("refreshLockWithCooldown: ", error);
    });
    const list = [...this.list.slice(0, at), ...this.list.slice(at + 1), block];
    this.setBlocks(list, [block]);
    this.editedAt.set(block.id, this.clock.now());
    void this.keepDrafts();
    return UpdateNewspaperBlockStatus.OK;
  }

  /**
   * Starts the save of every dirty block at once and waits for all: one result per block, in the order of
   * the dirty blocks. Saved blocks are marked clean and their drafts dropped; failed ones stay dirty.
   */
  async saveEditor(): Promise<SaveNewspaperBlockResult[]> {
    const dirty = this.dirtyBlocks;
    if (dirty.length === 0) return [];
    for (const block of dirty) log.info(`${logTime()} ## SAVING dirty block: ${block.toString()}`);
    const results = await Promise.all(dirty.map((block) => this.saveBlock(block)));
    void this.keepDrafts();
    return results.flat();
  }

  /** Tells the server that the zone was saved; never rejects. */
  async zoneUpdated(): Promise<void> {
    try {
      await this.editorApi.zoneUpdated(this.zoneId);
    } catch (error) {
      log.error(`zoneUpdated(${this.zoneId}): `, error);
    }
  }

  /** "Close without saving": drops every kept draft of the zone. The blocks stay as they are. */
  discardDrafts(): Promise<void> {
    this.conflicted.clear();
    this.editedAt.clear();
    return this.drafts.keep(this.zoneId, []);
  }

  setUnrecoverableError(message: string): void {
    log.error(`editor unrecoverable: ${message}`);
    this.setStatus(EditorStatus.UNRECOVERABLE_ERROR);
  }

  /**
   * Completes the streams and lets go of the picked pictures, which nothing saves once the zone screen has
   * closed. Kept drafts stay, to be restored when the zone is opened again.
   */
  dispose(): void {
    this.closed = true;
    this.lockResults.unsubscribe();
    this.changedBlocksSubject.complete();
    this.blocksSubject.complete();
    this.statusSubject.complete();
    this.draftRestoreSubject.complete();
    this.pictures.clear();
  }

  private handleRefreshLockResult({ status }: RefreshLockResult): void {
    switch (status) {
      case RefreshLockStatus.LOCKED_BY_OTHER:
        this.setStatus(EditorStatus.LOCK_LOST);
        return;
      case RefreshLockStatus.BAD_REQUEST:
      case RefreshLockStatus.PERMISSION_DENIED:
        this.setUnrecoverableError(`_handleRefreshLockResult(RefreshLockStatus.${status})`);
        return;
      case RefreshLockStatus.OK:
      case RefreshLockStatus.REFRESH_COOLDOWN:
      case RefreshLockStatus.UNKNOWN_ERROR:
        return;
    }
  }

  private setStatus(status: EditorStatus): void {
    if (this.closed || status === this.currentStatus) return;
    this.currentStatus = status;
    this.statusSubject.next(status);
  }

  private setBlocks(list: NewspaperBlock[], changed: readonly NewspaperBlock[]): void {
    insertionSort(list, (a, b) => a.compareTo(b));
    this.list = list;
    if (!this.closed) {
      this.blocksSubject.next(list);
      this.changedBlocksSubject.next(changed);
    }
  }

  private async saveBlock(block: NewspaperBlock): Promise<SaveNewspaperBlockResult[]> {
    if (block instanceof ContentNewspaperBlock) {
      return [
        await this.send(block, `_saveBlock(${block.id}) error: `, () => this.editorApi.updateBlock(block)),
      ];
    }
    if (block instanceof HideableNewspaperBlock) {
      return [
        await this.send(block, `toggleBlock(${block.id}): `, () => this.editorApi.updateBlockDisplay(block)),
      ];
    }
    return [];
  }

  /** Runs one block's save call; another member's lock and every other failure become results. */
  private async send(
    block: NewspaperBlock,
    failure: string,
    call: () => Promise<unknown>,
  ): Promise<SaveNewspaperBlockResult> {
    try {
      await call();
    } catch (error) {
      if (error instanceof FailedPreconditionException)
        return { status: SaveNewspaperBlockStatus.LOCKED_BY_OTHER };
      log.error(failure, error);
      return { status: SaveNewspaperBlockStatus.UNKNOWN_ERROR };
    }
    this.saved(block);
    return { status: SaveNewspaperBlockStatus.OK };
  }

  private saved(block: NewspaperBlock): void {
    block.markClean();
    // The server holds this content now: a later draft of the block begins from it.
    const content = contentOf(block);
    if (content) this.serverContent.set(block.id, content);
    this.conflicted.delete(block.id);
  }

  /**
   * Hands the store the zone's whole set: every dirty content block, and the conflicted drafts still kept.
   * Never throws, so that an edit is applied whatever becomes of its draft.
   */
  private keepDrafts(): Promise<void> {
    try {
      const drafts = new Map(this.conflicted);
      for (const block of this.list) {
        const value = block.dirty ? contentOf(block) : undefined;
        const base = this.serverContent.get(block.id);
        if (value === undefined || base === undefined) continue;
        const at = this.editedAt.get(block.id) ?? this.clock.now();
        drafts.set(block.id, { blockId: block.id, base, value, at });
      }
      return this.drafts.keep(this.zoneId, [...drafts.values()]).catch((error: unknown) => {
        log.error("keeping drafts failed: ", error);
      });
    } catch (error) {
      log.error("keeping drafts failed: ", error);
      return Promise.resolve();
    }
  }
}
