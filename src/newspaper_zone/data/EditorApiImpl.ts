// The zone editor's calls, each through a new EditorService client on the authenticated call wrapper.
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { logger } from "../../common/log/log";
import * as pb from "../../common/protos/gen/EditorService_pb";
import { parseId } from "../../common/protos/ids";
import { logTime } from "../../newspaper/domain/logTime";
import type { LocalPictureStore } from "../domain/LocalPictureStore";
import type {
  ContentNewspaperBlock,
  HideableNewspaperBlock,
  NewspaperBlock,
} from "../domain/newspaper_blocks/NewspaperBlock";
import { NewspaperImageBlock } from "../domain/newspaper_blocks/NewspaperImageBlock";
import {
  NewspaperTextBlock,
  NewspaperTitleBlock,
  NewspaperTitledTextBlock,
} from "../domain/newspaper_blocks/NewspaperTextBlocks";
import type { EditorApi } from "./EditorApi";
import { mapGrpcNewspaperBlock } from "./mappings";

/**
 * Sends the zone editor's requests and turns returned blocks into block models. Ids are parsed to
 * their wire form first, and a save also runs through updateData, which picks the oneof case and
 * fetches picture bytes. The finished request then goes to getAuthResponse inside a callback that
 * builds the client. Nothing is caught here, so a failure at any of these steps rejects the
 * method's promise.
 */
const log = logger("EditorApi");

/** A kind of block that is not saved by sending its content. */
export class UnsupportedBlockTypeError extends Error {
  override name = "UnsupportedBlockTypeError";
}

/**
 * Taken from the request's init shape, so updateData can return plain object literals while the
 * compiler still checks each case name against its value.
 */
type UpdateData = MessageInitShape<typeof pb.UpdateBlockRequestSchema>["updateBlockDataOneof"];

export class EditorApiImpl implements EditorApi {
  constructor(
    private readonly grpc: AuthAppGrpcClient,
    private readonly pictures: LocalPictureStore,
  ) {}

  async getBlocks(zoneId: string): Promise<readonly NewspaperBlock[]> {
    const request = { zoneId: parseId(zoneId) };
    const reply = await this.grpc.getAuthResponse((options) => this.stub().getBlocks(request, options));
    return reply.blocks.map(mapGrpcNewspaperBlock);
  }

  /**
   * The result is a new block mapped from the reply, with dirty false. The block passed in is not
   * changed here, so a caller that wants the saved state must use the result.
   */
  async updateBlock(block: ContentNewspaperBlock): Promise<NewspaperBlock> {
    // Built once, outside the callback: a repeated call sends the same data without reading the
    // picture again.
    const request = { blockId: parseId(block.id), updateBlockDataOneof: await this.updateData(block) };
    const reply = await this.grpc.getAuthResponse((options) => this.stub().updateBlock(request, options));
    return mapGrpcNewspaperBlock(reply.block);
  }

  async updateBlockDisplay(block: HideableNewspaperBlock): Promise<void> {
    // The wire field is the inverse of the model's: hide true is sent as display false.
    const request = { blockId: parseId(block.id), display: !block.hide };
    await this.grpc.getAuthResponse((options) => this.stub().toggleBlock(request, options));
  }

  async refreshLock(zoneId: string): Promise<void> {
    const request = { zoneId: parseId(zoneId) };
    await this.grpc.getAuthResponse((options) => this.stub().refreshLock(request, options));
  }

  async releaseLock(zoneId: string): Promise<void> {
    const request = { zoneId: parseId(zoneId) };
    await this.grpc.getAuthResponse((options) => this.stub().releaseLock(request, options));
  }

  async zoneUpdated(zoneId: string): Promise<void> {
    const request = { zoneId: parseId(zoneId) };
    await this.grpc.getAuthResponse((options) => this.stub().zoneUpdated(request, options));
    // Reached only when the call succeeded; a rejected call leaves no such line.
    log.info(`${logTime()} finished zoneUpdated(${zoneId})`);
  }

  // Read before anything is sent, so that a picture that is gone fails the save without a request.
  private async updateData(block: ContentNewspaperBlock): Promise<UpdateData> {
    if (block instanceof NewspaperImageBlock) {
      // With an empty url the imageData case is still sent, but without pic, and the store is not
      // asked. Otherwise the url is the key under which the store finds the bytes.
      const imageData = block.url === "" ? {} : { pic: await this.pictures.bytes(block.url) };
      return { case: "imageData", value: imageData };
    }
    if (block instanceof NewspaperTextBlock) return { case: "textData", value: { text: block.text } };
    if (block instanceof NewspaperTitleBlock) return { case: "titleData", value: { title: block.title } };
    if (block instanceof NewspaperTitledTextBlock) {
      return { case: "titledTextData", value: { title: block.title, text: block.text } };
    }
    // Throwing here rejects updateBlock before getAuthResponse is reached. A new content block
    // class needs its own branch above.
    throw new UnsupportedBlockTypeError(`unsupported block type: ${block.kind}`);
  }

  // A new client per attempt, so a repeated call carries the renewed token.
  private stub() {
    return this.grpc.client(pb.EditorService);
  }
}
