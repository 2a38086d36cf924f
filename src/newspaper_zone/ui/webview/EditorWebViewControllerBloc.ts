// Decides what the zone page shows while editing: every block and the contributor's details once the page has loaded, then each change.
import type { Subscription } from "rxjs";
import { logger } from "../../../common/log/log";
import type { EditorBloc } from "../../domain/EditorBloc";
import type { EditorContributorBloc, EditorContributorViewModel } from "../../domain/EditorContributorBloc";
import type { NewspaperBlock } from "../../domain/newspaper_blocks/NewspaperBlock";
import { NewspaperContributorBlock } from "../../domain/newspaper_blocks/NewspaperContributorBlock";
import { NewspaperImageBlock } from "../../domain/newspaper_blocks/NewspaperImageBlock";
import {
  NewspaperTextBlock,
  NewspaperTitleBlock,
  NewspaperTitledTextBlock,
} from "../../domain/newspaper_blocks/NewspaperTextBlocks";
import type { EditorWebViewController } from "./EditorWebViewController";

/**
 * Turns the editor's blocks and the contributor's details into writes on the zone page. Both paths
 * share `viewMode`, the contributor display last applied, which decides whether a contributor
 * block needs a new toggle value. `initialize` writes the current state first and then subscribes
 * to both streams, and `dispose` ends those subscriptions. Failed writes end in `fail`, which logs
 * them and hands the same message to the editor bloc.
 */
const log = logger("EditorWebViewControllerBloc");

/** How the page shows the contributor: hidden or not, and whether the shown person has a photo. */
export class EditorContributorViewMode {
  constructor(
    readonly hidden: boolean,
    readonly hasPhoto: boolean,
  ) {}

  /**
   * Keeps `hasPhoto`, because a change of a block's `hide` says nothing about the photo.
   */
  withHidden(hidden: boolean): EditorContributorViewMode {
    return new EditorContributorViewMode(hidden, this.hasPhoto);
  }
}

/** The page operations this bloc uses. */
export type ZonePage = Pick<
  EditorWebViewController,
  | "setJsTxtBlock"
  | "setJsImgBlockBase64"
  | "setJsNetworkImageViaImageProvider"
  | "hideBlock"
  | "setToggleValue"
>;

type Editor = Pick<
  EditorBloc,
  "blocks" | "changedBlocksStream" | "contributorBlock" | "setUnrecoverableError"
>;
type Contributors = Pick<EditorContributorBloc, "editorContributor" | "editorContributorStream">;

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into a string
 * instead of being read for a name and message.
 */
const errorText = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

export class EditorWebViewControllerBloc {
  /**
   * Replaced as a whole by `initialize`, so `dispose` has to run before a second `initialize`;
   * otherwise the earlier subscriptions could no longer be reached and would go on writing.
   */
  private subscriptions: Subscription[] = [];
  /** The contributor display last applied; hidden until told otherwise. */
  viewMode = new EditorContributorViewMode(true, false);

  constructor(
    readonly controller: ZonePage,
    readonly editorBloc: Editor,
    readonly editorContributorBloc: Contributors,
  ) {}

  /**
   * Called once the zone's page has loaded: applies the contributor's details, then all blocks, then follows
   * every change. A failure ends the editing through the editor bloc's `setUnrecoverableError`.
   */
  async initialize(): Promise<void> {
    try {
      // The contributor goes first so that `viewMode` already holds the block's `hide` and the
      // photo state when the blocks are compared with it. The other way round, a shown contributor
      // with a photo would first get the image key as toggle value and only then the empty one.
      await this.applyContributorInfo(this.editorContributorBloc.editorContributor);
      await this.applyBlocks(this.editorBloc.blocks);
    } catch (error) {
      // Both steps catch their own write errors, so this sees only what escapes them, such as a
      // throw while the blocks are being read.
      this.fail("initialize()", error);
    }
    this.subscriptions = [
      this.editorBloc.changedBlocksStream.subscribe((blocks) => void this.applyBlocks(blocks)),
      this.editorContributorBloc.editorContributorStream.subscribe(
        (contributor) => void this.applyContributorInfo(contributor),
      ),
    ];
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private async applyBlocks(blocks: readonly NewspaperBlock[]): Promise<void> {
    try {
      // The blocks are started in list order without waiting for each other. The first rejection
      // ends the wait and is reported once; writes already started are not called back.
      await Promise.all(blocks.map((block) => this.applyBlock(block)));
    } catch (error) {
      this.fail("_applyBlocks()", error);
    }
  }

  private async applyBlock(block: NewspaperBlock): Promise<void> {
    const page = this.controller;
    // Tested ahead of the title and text kinds: this block carries two keys, and landing in either
    // later branch would write only one of its texts.
    if (block instanceof NewspaperTitledTextBlock) {
      await Promise.all([
        page.setJsTxtBlock(block.markupKeyTitle, block.title),
        page.setJsTxtBlock(block.markupKeyText, block.text),
      ]);
    } else if (block instanceof NewspaperTitleBlock) {
      await page.setJsTxtBlock(block.markupKeyTitle, block.title);
    } else if (block instanceof NewspaperTextBlock) {
      await page.setJsTxtBlock(block.markupKeyText, block.text);
    } else if (block instanceof NewspaperImageBlock) {
      // The empty url is checked first, so a block without a picture is hidden. With the tests'
      // values, "local-picture:1" takes the Base64 call and "/media/p.jpg" the network one.
      if (block.url === "") await page.hideBlock(block.markupKeyImage);
      else if (block.isLocal) await page.setJsImgBlockBase64(block.markupKeyImage, block.url);
      else await page.setJsNetworkImageViaImageProvider(block.markupKeyImage, block.url);
    } else if (block instanceof NewspaperContributorBlock) {
      // Writes only on a difference, so repeated updates of the block with the same `hide` do not
      // touch the page.
      if (block.hide !== this.viewMode.hidden) await this.applyViewMode(this.viewMode.withHidden(block.hide));
    } else {
      // An unknown kind is treated like a failed write: `applyBlocks` catches it and the editing
      // ends.
      throw new Error(`unsupported block with id ${block.id}`);
    }
  }

  private async applyViewMode(mode: EditorContributorViewMode): Promise<void> {
    const block = this.editorBloc.contributorBlock;
    if (!block) throw new Error("the zone has no contributor block");
    // Set before the await, so a block change arriving while the toggle is being written is
    // compared with the new mode.
    this.viewMode = mode;
    // Hidden gives the name key whatever the photo state. Shown gives an empty value with a photo
    // and the image key without one.
    await this.controller.setToggleValue(
      mode.hidden ? block.markupKeyName : mode.hasPhoto ? "" : block.markupKeyImage,
    );
  }

  /** Nobody to show yet (the profile has not arrived): the details wait for the contributor bloc's next value. */
  private async applyContributorInfo(contributor: EditorContributorViewModel | undefined): Promise<void> {
    const block = this.editorBloc.contributorBlock;
    if (!block) return;
    if (!contributor) {
      log.info("no contributor to show yet");
      return;
    }
    try {
      await this.controller.setJsTxtBlock(block.markupKeyName, contributor.name);
      if (contributor.hasPhoto && contributor.photo) {
        await this.controller.setJsNetworkImageViaImageProvider(block.markupKeyImage, contributor.photo);
      }
      // Takes `hide` from the block, not from the last mode, and writes the toggle even if nothing
      // changed. It runs after the name and picture, so a failure in those leaves `viewMode` as it
      // was.
      await this.applyViewMode(new EditorContributorViewMode(block.hide, contributor.hasPhoto));
    } catch (error) {
      this.fail("_applyContributorInfo()", error);
    }
  }

  /**
   * Does not rethrow, so the promises of the calling steps still resolve after a failure.
   */
  private fail(step: string, error: unknown): void {
    const message = `EditorWebViewControllerBloc.${step} error: ${errorText(error)}`;
    log.error(message);
    this.editorBloc.setUnrecoverableError(message);
  }
}
