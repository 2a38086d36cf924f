// The zone editor's calls: a zone's blocks, saving a block, the zone's edit lock and the notice that a zone was saved.
import { token } from "../../common/registry/Registry";
import type {
  ContentNewspaperBlock,
  HideableNewspaperBlock,
  NewspaperBlock,
} from "../domain/newspaper_blocks/NewspaperBlock";

/**
 * Every operation rejects with `InvalidIdError` before any request for an id that is no 64-bit number, and
 * otherwise with the call's error: `FailedPreconditionException` when another user holds the zone's lock,
 * and `PermissionDeniedException` also when the token could not be renewed (nothing happened on the server).
 */
export interface EditorApi {
  /** The zone's blocks in the server's order. Also rejects when a block cannot be mapped. */
  getBlocks(zoneId: string): Promise<readonly NewspaperBlock[]>;
  /**
   * Sends the block's content and gives the block as the server stored it. A picture block sends the bytes of
   * its `LocalPictureStore` picture, or no picture when its URL is empty; a URL that names no held picture
   * rejects with `LocalPictureNotFoundError` before any request.
   */
  updateBlock(block: ContentNewspaperBlock): Promise<NewspaperBlock>;
  /** Shows the block when its `hide` is false, hides it when true. */
  updateBlockDisplay(block: HideableNewspaperBlock): Promise<void>;
  /** Takes or keeps the zone's edit lock for the signed-in user. */
  refreshLock(zoneId: string): Promise<void>;
  /** Gives the zone's edit lock up. */
  releaseLock(zoneId: string): Promise<void>;
  /** Tells the server that all changed blocks of the zone were saved. */
  zoneUpdated(zoneId: string): Promise<void>;
}

export const EditorApiToken = token<EditorApi>("EditorApi");
