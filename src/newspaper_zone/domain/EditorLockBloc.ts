// The zone locks that the signed-in user holds while editing: taking and refreshing them, at most every five seconds on edits, and giving them up.
import { Subject, type Observable } from "rxjs";
import {
  BadRequestException,
  FailedPreconditionException,
  PermissionDeniedException,
} from "../../common/api/ApiException";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { ClockToken, type ClockPort } from "../../platform/clock/ClockPort";
import { EditorApiToken, type EditorApi } from "../data/EditorApi";

const log = logger("EditorLockBloc");

export const RefreshLockStatus = {
  /** The server granted or renewed the lock. */
  OK: "OK",
  /** The server rejected the request as invalid (such as an unknown zone). */
  BAD_REQUEST: "BAD_REQUEST",
  /** The server refuses the user, also when the token could not be renewed. */
  PERMISSION_DENIED: "PERMISSION_DENIED",
  /** Another member holds the lock. */
  LOCKED_BY_OTHER: "LOCKED_BY_OTHER",
  /** Nothing was sent: the previous refresh started less than five seconds ago. */
  REFRESH_COOLDOWN: "REFRESH_COOLDOWN",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type RefreshLockStatus = (typeof RefreshLockStatus)[keyof typeof RefreshLockStatus];

export interface RefreshLockResult {
  readonly status: RefreshLockStatus;
}

/** How long after the start of a real refresh, of any zone, an edit's refresh is skipped. */
export const REFRESH_COOLDOWN_MS = 5_000;

/** What the lock bloc works with; each one left out is taken from the registry. */
export interface EditorLockBlocDependencies {
  readonly editorApi: EditorApi;
  /** Its monotonic reading times the cooldown, so a change of the device's time neither stops nor hurries refreshes. */
  readonly clock: ClockPort;
}

export class EditorLockBloc {
  private readonly results = new Subject<RefreshLockResult>();
  private readonly editorApi: EditorApi;
  private readonly clock: ClockPort;
  /** The monotonic moment the latest real refresh started, of whichever zone; undefined before the first. */
  private lastRefresh: number | undefined;

  /** The result of every refresh that was sent, in the order the answers came; replays nothing, never completes. */
  readonly refreshLockResultStream: Observable<RefreshLockResult> = this.results.asObservable();

  constructor(collaborators: Partial<EditorLockBlocDependencies> = {}) {
    this.editorApi = collaborators.editorApi ?? dependencies.get(EditorApiToken);
    this.clock = collaborators.clock ?? dependencies.get(ClockToken);
  }

  /** Takes or renews the zone's lock on the server, publishes the result and gives it. Never rejects. */
  async refreshLock(zoneId: string): Promise<RefreshLockResult> {
    const result = { status: await this.doRefreshLock(zoneId) };
    log.info(`adding RefreshLockStatus.${result.status} to stream`);
    this.results.next(result);
    return result;
  }

  /**
   * As `refreshLock`, unless a refresh of any zone started less than `REFRESH_COOLDOWN_MS` ago (failed ones
   * too): then `REFRESH_COOLDOWN` at once, unpublished, with nothing sent. Exactly five seconds on, it refreshes.
   */
  refreshLockWithCooldown(zoneId: string): Promise<RefreshLockResult> {
    const last = this.lastRefresh;
    if (last !== undefined && this.clock.monotonicNow() - last < REFRESH_COOLDOWN_MS) {
      return Promise.resolve({ status: RefreshLockStatus.REFRESH_COOLDOWN });
    }
    return this.refreshLock(zoneId);
  }

  /** True when the server accepted the release; false on any failure, a token that could not be renewed included. */
  async releaseLock(zoneId: string): Promise<boolean> {
    try {
      await this.editorApi.releaseLock(zoneId);
      log.info(`releaseLock OK for ${zoneId}`);
      return true;
    } catch (error) {
      log.error(`releaseLock(${zoneId}): `, error);
      return false;
    }
  }

  private async doRefreshLock(zoneId: string): Promise<RefreshLockStatus> {
    // Set before the call, so that a failed refresh also starts the cooldown.
    this.lastRefresh = this.clock.monotonicNow();
    try {
      await this.editorApi.refreshLock(zoneId);
      log.info(`refreshedLock OK for ${zoneId}`);
      return RefreshLockStatus.OK;
    } catch (error) {
      if (error instanceof BadRequestException) return RefreshLockStatus.BAD_REQUEST;
      if (error instanceof PermissionDeniedException) return RefreshLockStatus.PERMISSION_DENIED;
      if (error instanceof FailedPreconditionException) return RefreshLockStatus.LOCKED_BY_OTHER;
      log.error(`refreshLock(${zoneId}) error: `, error);
      return RefreshLockStatus.UNKNOWN_ERROR;
    }
  }
}

export { EditorLockBlocToken } from "./EditorLockBlocToken";
