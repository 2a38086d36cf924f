// Uploaded pictures: which bytes are taken as a picture, how large they may be, and where each upload is kept.
import { randomUUID } from "node:crypto";
import type { FieldViolation } from "../errorDetails";
import type { DevMedia } from "../http/media";
import type { DevPicture } from "../store";

/** The largest picture taken; the app reduces pictures well below it first. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** The picture's media type from its first bytes; null for anything but JPEG and PNG. */
export function pictureType(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "image/png";
  return null;
}

/** What is wrong with the bytes as a picture for `field`, every fault at once; empty when nothing is. */
export function pictureViolations(field: string, bytes: Uint8Array): FieldViolation[] {
  const violations: FieldViolation[] = [];
  if (bytes.length > MAX_PICTURE_BYTES)
    violations.push({ field, description: "MUST_NOT_EXCEED_MAX_FILE_SIZE" });
  if (pictureType(bytes) === null) violations.push({ field, description: "MUST_BE_ALLOWED_FILETYPE" });
  return violations;
}

/** Keeps checked picture bytes as new media: a new address per upload, so nothing cached shows an old picture. */
export function storePicture(media: DevMedia, prefix: string, bytes: Uint8Array): DevPicture {
  const contentType = pictureType(bytes) ?? "application/octet-stream";
  const path = `/media/pictures/${prefix}-${randomUUID()}`;
  media.put(path, { contentType, bytes: Uint8Array.from(bytes) });
  return { original: path, scaled: path };
}
