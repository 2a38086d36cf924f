// LibraryService of the development server: a project's pictures as a live stream, the whole library on every open and after every change, adding a picture within the library's max and removing pictures.
import { randomUUID } from "node:crypto";
import { create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/LibraryService_pb";
import { requireMemberProject, requireUser } from "../auth";
import { control } from "../controlTable";
import { badRequest, preconditionFailed } from "../errorDetails";
import { pngPicture, type DevMedia, type MediaFile } from "../http/media";
import { serviceTable, type DevContext } from "../serviceTable";
import type { DevLibraryPicture } from "../state/library";
import { liveStream } from "../streams";
import { pictureViolations, storePicture } from "./pictures";
import { controlProject } from "./ProjectService";

/** The most pictures one control adds at once. */
const MAX_ADDED_ELSEWHERE = 10_000;

const libraryImageMessage = (picture: DevLibraryPicture): pb.LibraryImage =>
  create(pb.LibraryImageSchema, {
    id: picture.id,
    imageRef: { original: picture.original, scaled: picture.scaled },
  });

const libraryFull = () =>
  preconditionFailed("the library holds as many pictures as it may", [
    {
      type: "LIBRARY",
      subject: "LIBRARY_CONTAINS_MAX_NUMBER_OF_ITEMS",
      description: "the project's library is full",
    },
  ]);

// Another member's pictures share one small drawing, made at the first use; each still gets its own paths.
let elsewhereFile: MediaFile | undefined;
const elsewherePicture = (): MediaFile =>
  (elsewhereFile ??= {
    contentType: "image/png",
    bytes: pngPicture(120, 90, (x, y) => [0x31 + (x % 64), 0x6b + (y % 64), 0x8b]),
  });

/** Keeps uploaded bytes as a picture's original and, under a path of its own, its scaled copy. */
function storeLibraryPicture(media: DevMedia, bytes: Uint8Array): { original: string; scaled: string } {
  const { original } = storePicture(media, "library", bytes);
  const scaled = `${original}-scaled`;
  const file = media.get(original);
  if (file !== undefined) media.put(scaled, file);
  return { original, scaled };
}

export function libraryServiceTable({ store, media, streams }: DevContext) {
  const implementation = {
    async *getLibrary(request, context) {
      const projectId = requireMemberProject(store, context, request.projectId).id;
      yield* liveStream({
        context,
        changes: store.changes,
        streams,
        topic: "library",
        key: projectId,
        snapshot: () =>
          create(pb.GetLibraryResponseSchema, {
            maxImages: store.library.maxOf(projectId),
            images: store.library.picturesOf(projectId).map(libraryImageMessage),
          }),
      });
    },

    addLibraryImage(request, context) {
      const projectId = requireMemberProject(store, context, request.projectId).id;
      const content = request.content ?? new Uint8Array();
      const violations = pictureViolations("content", content);
      if (violations.length > 0) throw badRequest("the content is no picture that can be taken", violations);
      const picture = store.library.addWithinMax(projectId, () => storeLibraryPicture(media, content));
      if (picture === undefined) throw libraryFull();
      return create(pb.AddLibraryImageResponseSchema, { image: libraryImageMessage(picture) });
    },

    // Ids of pictures that do not exist and of projects the user is not in are skipped alike, so neither can be probed.
    deleteLibraryImages(request, context) {
      const user = requireUser(store, context);
      const membership = new Map<string, boolean>();
      const mayRemove = (projectId: string): boolean => {
        let member = membership.get(projectId);
        if (member === undefined) {
          member = store.projects.isMember(projectId, user.id);
          membership.set(projectId, member);
        }
        return member;
      };
      store.library.remove(request.imageIds, mayRemove);
      return create(pb.DeleteLibraryImagesResponseSchema, {});
    },
  } satisfies ServiceImpl<typeof pb.LibraryService>;

  return serviceTable(pb.LibraryService, implementation, {
    /** The project's library as stored: its max and its pictures' ids (decimal text) in order. */
    readLibrary: control(
      (body) => [body.text("projectId")],
      (projectId: string): { max: number; ids: string[] } => {
        controlProject(store, projectId);
        return {
          max: store.library.maxOf(projectId),
          ids: store.library.picturesOf(projectId).map((picture) => picture.id.toString()),
        };
      },
    ),
    /** The most pictures the project's library may hold from now on (0: full); its streams send the new max. */
    setLibraryMax: control(
      (body) => [body.text("projectId"), body.number("max")],
      (projectId: string, max: number): void => {
        controlProject(store, projectId);
        store.library.setMax(projectId, max);
      },
    ),
    /**
     * Another member adds `count` pictures (at most 10,000) to the project's library, as far as its max allows;
     * answers the ids added, oldest first.
     */
    addLibraryPicturesElsewhere: control(
      (body) => [body.text("projectId"), body.number("count")],
      (projectId: string, count: number): string[] => {
        controlProject(store, projectId);
        if (!Number.isInteger(count) || count < 1 || count > MAX_ADDED_ELSEWHERE) {
          throw new Error(
            `devserver: a count of pictures is a whole number from 1 to ${MAX_ADDED_ELSEWHERE}`,
          );
        }
        const file = elsewherePicture();
        const added: string[] = [];
        for (let i = 0; i < count; i += 1) {
          const picture = store.library.addWithinMax(projectId, () => {
            const path = `/media/pictures/library-elsewhere-${randomUUID()}.png`;
            media.put(path, file);
            media.put(`${path}-scaled`, file);
            return { original: path, scaled: `${path}-scaled` };
          });
          if (picture === undefined) break;
          added.push(picture.id.toString());
        }
        return added;
      },
    ),
    /** Another member removes the picture with this id (decimal text); false when there was none. */
    deleteLibraryPictureElsewhere: control(
      (body) => [body.text("pictureId")],
      (pictureId: string): boolean =>
        /^\d{1,20}$/.test(pictureId) && store.library.remove([BigInt(pictureId)], () => true).length === 1,
    ),
  });
}
