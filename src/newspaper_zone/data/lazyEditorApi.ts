// The registry's editor API object: it loads its implementation and service code at its first call, with the zone screen.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { LocalPictureStore } from "../domain/LocalPictureStore";
import type {
  ContentNewspaperBlock,
  HideableNewspaperBlock,
  NewspaperBlock,
} from "../domain/newspaper_blocks/NewspaperBlock";
import type { EditorApi } from "./EditorApi";

/**
 * Stands in for EditorApiImpl until the editor is used: each method awaits the shared loader, then
 * passes its argument on unchanged. Results and rejections are therefore those of the
 * implementation, and a failed load rejects the call that awaited it.
 */
export class LazyEditorApi implements EditorApi {
  private readonly impl: () => Promise<EditorApi>;

  constructor(grpc: AuthAppGrpcClient, pictures: LocalPictureStore) {
    // The dynamic import is what defers the loading; a static import of EditorApiImpl would pull
    // it in with this module. The closure keeps grpc and pictures until the implementation is
    // constructed.
    this.impl = loadOnce(async () => new (await import("./EditorApiImpl")).EditorApiImpl(grpc, pictures));
  }

  async getBlocks(zoneId: string): Promise<readonly NewspaperBlock[]> {
    return (await this.impl()).getBlocks(zoneId);
  }

  async updateBlock(block: ContentNewspaperBlock): Promise<NewspaperBlock> {
    return (await this.impl()).updateBlock(block);
  }

  async updateBlockDisplay(block: HideableNewspaperBlock): Promise<void> {
    return (await this.impl()).updateBlockDisplay(block);
  }

  async refreshLock(zoneId: string): Promise<void> {
    return (await this.impl()).refreshLock(zoneId);
  }

  async releaseLock(zoneId: string): Promise<void> {
    return (await this.impl()).releaseLock(zoneId);
  }

  async zoneUpdated(zoneId: string): Promise<void> {
    return (await this.impl()).zoneUpdated(zoneId);
  }
}
