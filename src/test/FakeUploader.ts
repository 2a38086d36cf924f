// An uploader whose uploads a test finishes by hand, recording when each one started.
import type { ImageUpload } from "../library/domain/ImageUpload";
import type { Uploader } from "../library/domain/Uploader";
import { deferred, type Deferred } from "./deferred";

export class FakeUploader implements Uploader {
  /** Every upload started, in order, with the answer the test gives it. */
  readonly started: { upload: ImageUpload; answer: Deferred<boolean> }[] = [];

  executeUpload(upload: ImageUpload): Promise<boolean> {
    const answer = deferred<boolean>();
    this.started.push({ upload, answer });
    return answer.promise;
  }

  /** Answers the `index`-th upload started and lets its queue see the answer. */
  async finish(index: number, stored: boolean): Promise<void> {
    const entry = this.started[index];
    if (entry === undefined) throw new Error(`upload ${index} has not started`);
    entry.answer.resolve(stored);
    await settled();
  }
}

/** Lets answered promises reach their handlers. */
export const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
