// Reads the library's wire messages into the app's snapshots: ids as unsigned decimal text, absent references as empty addresses.
import { formatId } from "../../common/protos/ids";
import type * as pb from "../../common/protos/gen/LibraryService_pb";
import * as pbImageRef from "../../common/protos/gen/shared/ImageRef_pb";
import { orEmpty } from "../../common/protos/wireRead";
import type { Library, LibraryImage } from "../domain/Library";

/** One picture; a picture without a reference gets two empty addresses. */
export function mapGrpcLibraryImage(m: pb.LibraryImage): LibraryImage {
  const ref = orEmpty(pbImageRef.ImageRefSchema, m.imageRef);
  // Unsigned text, so that deleting parses back the very number the server sent.
  return { id: formatId(m.id), scaledUri: ref.scaled, uri: ref.original };
}

/** One stream message: the pictures in server order; `used` is counted here, `max` 0 when the server left it out. */
export function mapGrpcLibrary(m: pb.GetLibraryResponse): Library {
  const images = m.images.map(mapGrpcLibraryImage);
  return { images, quota: { used: images.length, max: m.maxImages } };
}
