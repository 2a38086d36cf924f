// Sends one picked picture to its project's library.
import type { ImageUpload } from "./ImageUpload";

export interface Uploader {
  /** Compresses and sends the picture: true only when the server stored it. Never rejects. */
  executeUpload(upload: ImageUpload): Promise<boolean>;
}
