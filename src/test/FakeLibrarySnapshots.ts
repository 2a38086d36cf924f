// A project's live library that a test feeds by hand.
import { ReplaySubject } from "rxjs";
import type { Library } from "../library/domain/Library";
import type { LibrarySnapshots } from "../library/domain/LibraryUploadBloc";

export class FakeLibrarySnapshots implements LibrarySnapshots {
  private readonly subject = new ReplaySubject<Library>(1);
  readonly valueStream = this.subject.asObservable();
  disposed = false;

  /** Sends a snapshot of pictures with these ids (scaled copies at "s/<id>", originals at "o/<id>"). */
  emit(ids: readonly string[], max = 50): void {
    const images = ids.map((id) => ({ id, scaledUri: `s/${id}`, uri: `o/${id}` }));
    this.subject.next({ images, quota: { used: images.length, max } });
  }

  dispose(): void {
    this.disposed = true;
    this.subject.complete();
  }
}

/** The ids "1" to "`count`". */
export const ids = (count: number): string[] =>
  Array.from({ length: count }, (_, index) => String(index + 1));
