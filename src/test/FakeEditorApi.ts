// An editor API in memory for bloc and screen tests: blocks and answers the test sets, recorded calls, and any method given other behaviour.
import type { EditorApi } from "../newspaper_zone/data/EditorApi";
import type {
  ContentNewspaperBlock,
  HideableNewspaperBlock,
  NewspaperBlock,
} from "../newspaper_zone/domain/newspaper_blocks/NewspaperBlock";
import { RecordedFake } from "./RecordedFake";

export class FakeEditorApi extends RecordedFake<EditorApi> implements EditorApi {
  /** What `getBlocks` answers, in this order. */
  blocks: NewspaperBlock[] = [];

  getBlocks(zoneId: string): Promise<readonly NewspaperBlock[]> {
    return this.run("getBlocks", [zoneId], async () => [...this.blocks]);
  }

  /** Answers the block itself, as the server would store it. */
  updateBlock(block: ContentNewspaperBlock): Promise<NewspaperBlock> {
    return this.run("updateBlock", [block], async () => block);
  }

  updateBlockDisplay(block: HideableNewspaperBlock): Promise<void> {
    return this.run("updateBlockDisplay", [block], async () => undefined);
  }

  refreshLock(zoneId: string): Promise<void> {
    return this.run("refreshLock", [zoneId], async () => undefined);
  }

  releaseLock(zoneId: string): Promise<void> {
    return this.run("releaseLock", [zoneId], async () => undefined);
  }

  zoneUpdated(zoneId: string): Promise<void> {
    return this.run("zoneUpdated", [zoneId], async () => undefined);
  }
}
