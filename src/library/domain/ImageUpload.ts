// One picked picture on its way into a project's library.

export class ImageUpload {
  /** True once the attempt has finished, whether it stored the picture or not; set only by its queue. */
  isDone = false;
  /** Whether the finished attempt stored the picture; meaningful only once `isDone`. Set only by its queue. */
  isSuccess = false;

  constructor(
    /** The project whose library receives the picture. */
    readonly projectId: string,
    /** The file as picked on the device, before compression. */
    readonly file: Blob,
  ) {}
}
