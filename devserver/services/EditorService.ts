// EditorService of the development server: a zone's blocks, saving them under the zone's edit lock, the lock itself, and new page previews after a zone was saved.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/EditorService_pb";
import { bearerToken, requireUser } from "../auth";
import { control, plainControl } from "../controlTable";
import { badRequest, preconditionFailed, type FieldViolation } from "../errorDetails";
import { serviceTable, type DevContext } from "../serviceTable";
import { pageProgress, type BlockPlace, type EditorCallLogEntry, type ZonePlace } from "../state/editions";
import { storePagePreview } from "../previews";
import type { DevUser } from "../store";
import { controlId } from "./NewspaperService";
import { blockMessage } from "./editionMessages";
import { pictureType, storePicture } from "./pictures";

/** The largest picture a block takes: the app sends pictures of up to 16 MB whole. */
export const MAX_BLOCK_PICTURE_BYTES = 16 * 1024 * 1024;

/** The member a lock is stolen for when the control names nobody: Lien, of "De Peeters Post". */
const DEFAULT_THIEF = "demo-lien";

/** The most a block's text or title may hold, in UTF-8 bytes; a longer one is refused before it is counted. */
export const MAX_BLOCK_TEXT_BYTES = 64 * 1024;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const SEGMENT_WINDOW = 256;
const HIGH_SURROGATE = /[\ud800-\udbff]/;

/**
 * The length the user sees: user-perceived characters, not code units. Counting stops once past `stopPast`,
 * so any answer above it only says "more". Node hands each segment a copy of the whole text it segments,
 * so the text goes through a short window at a time, which keeps the work linear in its length.
 */
export function graphemeCount(text: string, stopPast = Infinity, window = SEGMENT_WINDOW): number {
  let count = 0;
  let start = 0;
  let size = window;
  while (start < text.length && count <= stopPast) {
    let end = Math.min(text.length, start + size);
    // A break depends on the whole code point after it, so a window never ends inside one.
    if (end < text.length && HIGH_SURROGATE.test(text.charAt(end - 1))) end -= 1;
    const piece = text.slice(start, end);
    if (end === text.length) {
      for (const _ of graphemes.segment(piece)) {
        count += 1;
        if (count > stopPast) break;
      }
      break;
    }
    // The window's last segment may go on past it: it is counted from the next window, which starts there.
    let segments = 0;
    let lastStart = 0;
    for (const { index } of graphemes.segment(piece)) {
      segments += 1;
      lastStart = index;
    }
    if (segments < 2) {
      size *= 2;
      continue;
    }
    count += segments - 1;
    start += lastStart;
    size = window;
  }
  return count;
}

const lockedByOther = (): ConnectError =>
  preconditionFailed("the zone is being edited by another member", [
    {
      type: "LOCK",
      subject: "ZONE_LOCKED_BY_OTHER_USER",
      description: "another member holds the zone's edit lock",
    },
  ]);

// A limit below 1 is no limit; past the byte cap a text is too long whatever the limit.
const lengthViolations = (field: string, text: string, maxLength: number): FieldViolation[] =>
  Buffer.byteLength(text, "utf8") > MAX_BLOCK_TEXT_BYTES ||
  (maxLength > 0 && graphemeCount(text, maxLength) > maxLength)
    ? [{ field, description: "MUST_MATCH" }]
    : [];

const blockPicture = (bytes: Uint8Array): FieldViolation[] => [
  ...(bytes.length > MAX_BLOCK_PICTURE_BYTES
    ? [{ field: "pic", description: "MUST_NOT_EXCEED_MAX_FILE_SIZE" }]
    : []),
  ...(pictureType(bytes) === null ? [{ field: "pic", description: "MUST_BE_ALLOWED_FILETYPE" }] : []),
];

type UpdateData = pb.UpdateBlockRequest["updateBlockDataOneof"];

/** What the call log keeps of an update: the texts, or a picture's size and type, never its bytes. */
function updateContent(data: UpdateData): Record<string, string | number | boolean | null> {
  switch (data.case) {
    case "textData":
      return { kind: "text", text: data.value.text ?? "" };
    case "titleData":
      return { kind: "title", title: data.value.title ?? "" };
    case "titledTextData":
      return { kind: "titledText", title: data.value.title ?? "", text: data.value.text ?? "" };
    case "imageData": {
      const pic = data.value.pic;
      return { kind: "image", pictureBytes: pic?.length ?? null, pictureType: pic ? pictureType(pic) : null };
    }
    case undefined:
      return { kind: null };
  }
}

export function editorServiceTable({ store, media }: DevContext) {
  const editions = () => store.editions;
  const pendingPreviews = new Map<bigint, ReturnType<typeof setTimeout>>();

  // Lock calls tell an unknown zone from one the user may not edit, as the app's lock handling expects.
  const lockableZone = (user: DevUser, zoneId: bigint | undefined): ZonePlace => {
    const place = editions().zoneById(zoneId ?? 0n);
    if (place === undefined) {
      throw badRequest("no such zone", [{ field: "zoneId", description: "MUST_EXIST_ON_SERVER" }]);
    }
    if (!store.projects.isMember(place.edition.projectId, user.id)) {
      throw new ConnectError("the zone is not in one of the user's projects", Code.PermissionDenied);
    }
    return place;
  };

  // Other calls answer unknown and foreign zones and blocks alike, so none can be probed.
  const memberZone = (user: DevUser, zoneId: bigint | undefined): ZonePlace => {
    const place = editions().zoneById(zoneId ?? 0n);
    if (place === undefined || !store.projects.isMember(place.edition.projectId, user.id)) {
      throw new ConnectError("no such zone among the user's projects", Code.NotFound);
    }
    return place;
  };

  const memberBlock = (user: DevUser, blockId: bigint | undefined): BlockPlace => {
    const place = editions().blockById(blockId ?? 0n);
    if (place === undefined || !store.projects.isMember(place.edition.projectId, user.id)) {
      throw new ConnectError("no such block among the user's projects", Code.NotFound);
    }
    return place;
  };

  // A save counts only while the caller's own lock lives; an expired one is lost, whoever takes it next.
  const requireOwnLock = (user: DevUser, place: ZonePlace): void => {
    if (editions().liveHolder(place.zone.id) !== user.id) throw lockedByOther();
  };

  const requireEditable = (place: BlockPlace): void => {
    if (!place.block.editable) throw new ConnectError("the block cannot be edited", Code.PermissionDenied);
  };

  /** Applies new content to the block after checking all of it; the block keeps the kind it has. */
  const applyUpdate = (place: BlockPlace, data: UpdateData): void => {
    const { block } = place;
    const content = block.content;
    const wrongKind = (): ConnectError =>
      badRequest("the data does not fit the block's kind", [
        { field: data.case ?? "updateBlockDataOneof", description: "MUST_MATCH" },
      ]);
    switch (data.case) {
      case "textData": {
        if (content.kind !== "text") throw wrongKind();
        const text = data.value.text ?? "";
        const violations = lengthViolations("text", text, content.maxLength);
        if (violations.length > 0) throw badRequest("the text is too long", violations);
        content.text = text;
        return;
      }
      case "titleData": {
        if (content.kind !== "title") throw wrongKind();
        const title = data.value.title ?? "";
        const violations = lengthViolations("title", title, content.maxLength);
        if (violations.length > 0) throw badRequest("the title is too long", violations);
        content.text = title;
        return;
      }
      case "titledTextData": {
        if (content.kind !== "titledText") throw wrongKind();
        const title = data.value.title ?? "";
        const text = data.value.text ?? "";
        const violations = [
          ...lengthViolations("title", title, content.maxLengthTitle),
          ...lengthViolations("text", text, content.maxLengthText),
        ];
        if (violations.length > 0) throw badRequest("the title or text is too long", violations);
        content.title = title;
        content.text = text;
        return;
      }
      case "imageData": {
        if (content.kind !== "image" && content.kind !== "dynamicImage") throw wrongKind();
        const pic = data.value.pic;
        // No bytes: the user removed the picture.
        if (pic === undefined || pic.length === 0) {
          content.picture = { original: "", scaled: "" };
          return;
        }
        const violations = blockPicture(pic);
        if (violations.length > 0) throw badRequest("the picture cannot be used", violations);
        content.picture = storePicture(media, `block-${block.id}`, pic);
        return;
      }
      case undefined:
        throw wrongKind();
    }
  };

  // The page's preview goes out of date at once; a new one drawn from its blocks, with the page's progress, follows after the delay.
  const zoneSaved = (place: ZonePlace): void => {
    const { edition, page } = place;
    if (page.preview) page.preview.dirty = true;
    editions().editionChanged(edition);
    const state = editions();
    clearTimeout(pendingPreviews.get(page.id));
    const timer = setTimeout(() => {
      pendingPreviews.delete(page.id);
      // A reset in between threw this state away.
      if (store.editions !== state) return;
      page.progress = pageProgress(page);
      edition.progress = Math.round(
        edition.pages.reduce((sum, each) => sum + each.progress, 0) / Math.max(1, edition.pages.length),
      );
      page.preview = { picture: storePagePreview(store, media, edition, page), dirty: false };
      state.editionChanged(edition);
    }, state.previewDelayMs);
    timer.unref();
    pendingPreviews.set(page.id, timer);
  };

  /** Runs one editor call and keeps it in the editor's call log with its outcome. */
  const logged = <R>(
    method: string,
    context: HandlerContext,
    about: Omit<EditorCallLogEntry, "method" | "userId" | "outcome">,
    run: () => R,
  ): R => {
    const token = bearerToken(context.requestHeader);
    const userId = (token && store.accounts.userForAccessToken(token)?.id) ?? "";
    const log = (outcome: string): void => editions().logCall({ method, userId, ...about, outcome });
    try {
      const result = run();
      log("OK");
      return result;
    } catch (error) {
      log(Code[ConnectError.from(error).code] ?? "Unknown");
      throw error;
    }
  };

  const implementation = {
    // Blocks in the server's order; refused while another member holds the zone.
    getBlocks(request, context) {
      return logged("GetBlocks", context, { zoneId: request.zoneId?.toString() }, () => {
        const user = requireUser(store, context);
        const place = memberZone(user, request.zoneId);
        const holder = editions().liveHolder(place.zone.id);
        if (holder !== undefined && holder !== user.id) throw lockedByOther();
        return create(pb.GetBlocksResponseSchema, { blocks: place.zone.blocks.map(blockMessage) });
      });
    },

    updateBlock(request, context) {
      const data = request.updateBlockDataOneof;
      return logged(
        "UpdateBlock",
        context,
        { blockId: request.blockId?.toString(), content: updateContent(data) },
        () => {
          const user = requireUser(store, context);
          const place = memberBlock(user, request.blockId);
          requireOwnLock(user, place);
          requireEditable(place);
          applyUpdate(place, data);
          return create(pb.UpdateBlockResponseSchema, { block: blockMessage(place.block) });
        },
      );
    },

    toggleBlock(request, context) {
      const display = request.display ?? false;
      return logged(
        "ToggleBlock",
        context,
        { blockId: request.blockId?.toString(), content: { display } },
        () => {
          const user = requireUser(store, context);
          const place = memberBlock(user, request.blockId);
          requireOwnLock(user, place);
          requireEditable(place);
          if (place.block.content.kind !== "contributor") {
            throw badRequest("only a contributor block is shown or hidden", [
              { field: "blockId", description: "MUST_MATCH" },
            ]);
          }
          place.block.hide = !display;
          return create(pb.ToggleBlockResponseSchema, { blockId: place.block.id, display });
        },
      );
    },

    // Free, expired or the caller's own: granted for one lifetime from now.
    refreshLock(request, context) {
      return logged("RefreshLock", context, { zoneId: request.zoneId?.toString() }, () => {
        const user = requireUser(store, context);
        const place = lockableZone(user, request.zoneId);
        if (!place.zone.blocks.some((block) => block.editable)) {
          throw new ConnectError("the zone has nothing the user may edit", Code.PermissionDenied);
        }
        const holder = editions().liveHolder(place.zone.id);
        if (holder !== undefined && holder !== user.id) throw lockedByOther();
        editions().lock(place.zone.id, user.id);
        return create(pb.RefreshLockResponseSchema, {});
      });
    },

    // Only the caller's own lock is given up; a free or expired one is nothing to release.
    releaseLock(request, context) {
      return logged("ReleaseLock", context, { zoneId: request.zoneId?.toString() }, () => {
        const user = requireUser(store, context);
        const place = lockableZone(user, request.zoneId);
        const holder = editions().liveHolder(place.zone.id);
        if (holder !== undefined && holder !== user.id) throw lockedByOther();
        if (holder === user.id) editions().unlock(place.zone.id);
        return create(pb.ReleaseLockResponseSchema, {});
      });
    },

    // Needs no lock: it comes after the saves, and the app does not wait for it.
    zoneUpdated(request, context) {
      return logged("ZoneUpdated", context, { zoneId: request.zoneId?.toString() }, () => {
        const user = requireUser(store, context);
        zoneSaved(memberZone(user, request.zoneId));
        return create(pb.ZoneUpdatedResponseSchema, {});
      });
    },
  } satisfies ServiceImpl<typeof pb.EditorService>;

  const zoneOf = (zoneId: string): ZonePlace => {
    const place = editions().zoneById(controlId(zoneId, "zoneId"));
    if (place === undefined) throw new Error(`devserver: no zone ${zoneId}`);
    return place;
  };

  return serviceTable(pb.EditorService, implementation, {
    /** Another member ("demo-lien" unless named) takes the zone's lock for one lifetime, whoever held it. */
    stealZoneLock: control(
      (body) => [body.text("zoneId"), body.has("userId") ? body.text("userId") : undefined],
      (zoneId: string, userId: string = DEFAULT_THIEF): void => {
        editions().lock(zoneOf(zoneId).zone.id, userId);
      },
    ),
    /** The zone's lock expires now, held by the same user; throws when nobody took it. */
    expireZoneLock: control(
      (body) => [body.text("zoneId")],
      (zoneId: string): void => {
        const lock = editions().lockOf(zoneOf(zoneId).zone.id);
        if (lock === undefined) throw new Error(`devserver: nobody holds zone ${zoneId}`);
        lock.expiresAt = Date.now() - 1;
      },
    ),
    /** The zone's lock is gone, whoever held it; false when nobody had taken it. */
    releaseZoneLock: control(
      (body) => [body.text("zoneId")],
      (zoneId: string): boolean => editions().unlock(zoneOf(zoneId).zone.id),
    ),
    /** Every lock taken and not released, by zone, with its holder and whether it still lives. */
    zoneLockHolders: plainControl(() =>
      editions()
        .allLocks()
        .map(([zoneId, lock]) => ({
          zoneId: zoneId.toString(),
          userId: lock.userId,
          expiresAt: new Date(lock.expiresAt).toISOString(),
          live: lock.expiresAt > Date.now(),
        })),
    ),
    /** How long a lock lives without a refresh, for locks granted from now on. */
    setLockLifetime: control(
      (body) => [body.number("ms")],
      (ms: number): void => {
        if (!Number.isFinite(ms) || ms < 0)
          throw new Error("devserver: a lifetime is a number of milliseconds");
        editions().lockLifetimeMs = ms;
      },
    ),
    /** How long after ZoneUpdated the page's new preview comes. */
    setPreviewDelay: control(
      (body) => [body.number("ms")],
      (ms: number): void => {
        if (!Number.isFinite(ms) || ms < 0) throw new Error("devserver: a delay is a number of milliseconds");
        editions().previewDelayMs = ms;
      },
    ),
    /**
     * Another member saves a text, title or titled-text block, whoever holds the zone's lock; the new content
     * shows in GetBlocks and the zone's page. Throws for a non-member, a picture block or content of the wrong kind.
     */
    updateBlockAs: control(
      (body) => {
        const content = body.object("content");
        return [
          body.text("userId"),
          body.text("blockId"),
          {
            title: content.has("title") ? content.text("title") : undefined,
            text: content.has("text") ? content.text("text") : undefined,
          },
        ];
      },
      (userId: string, blockId: string, content: { title?: string; text?: string }): void => {
        const place = editions().blockById(controlId(blockId, "blockId"));
        if (place === undefined || !store.projects.isMember(place.edition.projectId, userId)) {
          throw new Error(`devserver: ${JSON.stringify(userId)} is no member of block ${blockId}`);
        }
        const kind = place.block.content.kind;
        const data: UpdateData =
          kind === "text"
            ? { case: "textData", value: create(pb.UpdateBlockTextDataSchema, { text: content.text ?? "" }) }
            : kind === "title"
              ? {
                  case: "titleData",
                  value: create(pb.UpdateBlockTitleDataSchema, { title: content.title ?? "" }),
                }
              : kind === "titledText"
                ? {
                    case: "titledTextData",
                    value: create(pb.UpdateBlockTitledTextDataSchema, {
                      title: content.title ?? "",
                      text: content.text ?? "",
                    }),
                  }
                : { case: undefined };
        applyUpdate(place, data);
      },
    ),
    /** The editor calls since the start or the last reset, oldest first, with what each asked and how it ended. */
    editorCalls: plainControl(() => editions().callLog()),
  });
}
