// What a draft of a block holds, and laying kept drafts over freshly loaded blocks without overwriting anybody's newer text.
import { cutToBlockLimit } from "./newspaper_blocks/blockTextLimit";
import type { LocalPictureStore } from "./LocalPictureStore";
import { isLocalPictureRef } from "./LocalPictureStore";
import type { ContentNewspaperBlock, NewspaperBlock } from "./newspaper_blocks/NewspaperBlock";
import { NewspaperImageBlock } from "./newspaper_blocks/NewspaperImageBlock";
import {
  NewspaperTextBlock,
  NewspaperTitleBlock,
  NewspaperTitledTextBlock,
} from "./newspaper_blocks/NewspaperTextBlocks";

/** The editable content of a block, by kind. */
export type DraftContent =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "title"; readonly title: string }
  | { readonly kind: "titledText"; readonly title: string; readonly text: string }
  | { readonly kind: "image"; readonly url: string };

/** One block's unsaved content. */
export interface BlockDraft {
  readonly blockId: string;
  /** The server's content when the draft began: a block that no longer holds it was changed by someone else. */
  readonly base: DraftContent;
  /** What the user made of it. */
  readonly value: DraftContent;
  /** When it was last edited, in milliseconds since the Unix epoch. */
  readonly at: number;
}

/** A draft that was not laid over because another member changed the block since it began. */
export interface ConflictedDraft {
  readonly blockId: string;
  /** The block's label, for the screen to name it. */
  readonly label: string;
  /** The text the user had typed, whole. */
  readonly kept: DraftContent;
  /** The block's content on the server now. */
  readonly server: DraftContent;
}

/** What `layOverDrafts` made of the kept drafts of a zone. */
export interface DraftRestore {
  /** The loaded blocks, those with a restorable draft replaced by a dirty copy, in the loaded order. */
  readonly blocks: readonly NewspaperBlock[];
  /** The dirty copies laid over. */
  readonly restored: readonly NewspaperBlock[];
  readonly conflictedDrafts: readonly ConflictedDraft[];
}

/** The content of a block saved by content; undefined for the contributor block. */
export function contentOf(block: NewspaperBlock): DraftContent | undefined {
  if (block instanceof NewspaperTextBlock) return { kind: "text", text: block.text };
  if (block instanceof NewspaperTitleBlock) return { kind: "title", title: block.title };
  if (block instanceof NewspaperTitledTextBlock) {
    return { kind: "titledText", title: block.title, text: block.text };
  }
  if (block instanceof NewspaperImageBlock) return { kind: "image", url: block.url };
  return undefined;
}

export function sameContent(a: DraftContent, b: DraftContent): boolean {
  switch (a.kind) {
    case "text":
      return b.kind === "text" && a.text === b.text;
    case "title":
      return b.kind === "title" && a.title === b.title;
    case "titledText":
      return b.kind === "titledText" && a.title === b.title && a.text === b.text;
    case "image":
      return b.kind === "image" && a.url === b.url;
  }
}

/** A dirty copy of `block` holding `value` cut to the block's limits; undefined when the kinds differ. */
function copyWith(block: NewspaperBlock, value: DraftContent): ContentNewspaperBlock | undefined {
  if (block instanceof NewspaperTextBlock && value.kind === "text") {
    return block.withText(cutToBlockLimit(value.text, block.maxLength));
  }
  if (block instanceof NewspaperTitleBlock && value.kind === "title") {
    return block.withTitle(cutToBlockLimit(value.title, block.maxLength));
  }
  if (block instanceof NewspaperTitledTextBlock && value.kind === "titledText") {
    return block
      .withTitle(cutToBlockLimit(value.title, block.maxLengthTitle))
      .withText(cutToBlockLimit(value.text, block.maxLengthText));
  }
  if (block instanceof NewspaperImageBlock && value.kind === "image") return block.withUrl(value.url);
  return undefined;
}

const labelOf = (block: NewspaperBlock): string => block.sortKey ?? "";

/**
 * Lays each draft over the loaded block with its id, as a dirty copy, only when that block still holds the
 * draft's base. A draft is dropped when its block is gone, of another kind or not editable, when its content
 * equals the block's, or when it names a picked picture that `pictures` no longer holds; a draft whose block
 * another member changed since is kept aside as conflicted.
 */
export function layOverDrafts(
  loaded: readonly NewspaperBlock[],
  drafts: readonly BlockDraft[],
  pictures: Pick<LocalPictureStore, "get">,
): DraftRestore {
  const byId = new Map(drafts.map((draft) => [draft.blockId, draft]));
  const restored: NewspaperBlock[] = [];
  const conflictedDrafts: ConflictedDraft[] = [];
  const blocks = loaded.map((block) => {
    const draft = byId.get(block.id);
    const server = contentOf(block);
    if (draft === undefined || server === undefined || !block.editable) return block;
    if (server.kind !== draft.value.kind || sameContent(server, draft.value)) return block;
    const { value } = draft;
    if (value.kind === "image" && isLocalPictureRef(value.url) && pictures.get(value.url) === undefined) {
      return block;
    }
    if (!sameContent(server, draft.base)) {
      conflictedDrafts.push({ blockId: block.id, label: labelOf(block), kept: value, server });
      return block;
    }
    const copy = copyWith(block, value);
    if (copy === undefined || !copy.dirty) return block;
    restored.push(copy);
    return copy;
  });
  return { blocks, restored, conflictedDrafts };
}
