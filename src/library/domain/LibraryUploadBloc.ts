// The common base of the blocs that show a project's library: its live pictures, a selection, and the uploads added from its grid.
import { BehaviorSubject, ReplaySubject, Subscription, map, type Observable } from "rxjs";
import { dependencies } from "../../common/registry/Registry";
import { ClockToken, type ClockPort, type TimerHandle } from "../../platform/clock/ClockPort";
import { LibraryStreamController } from "../data/LibraryStreamController";
import { ImageUpload } from "./ImageUpload";
import type { Library, LibraryImage, LibraryQuota } from "./Library";
import type { LibraryImageViewModel } from "./LibraryImageViewModel";
import { UploadQueue } from "./UploadQueue";
import { determineUploadState, idleUploadState, type UploadState } from "./UploadState";

/** How long a batch whose uploads all succeeded stays in the banner. */
export const CLEAR_DONE_UPLOADS_MS = 3_000;

/** The live library a bloc shows; the project's `LibraryStreamController` fits. */
export interface LibrarySnapshots {
  /** Every snapshot; a new listener gets the latest at once. Never errors. */
  readonly valueStream: Observable<Library>;
  /** Stops the stream for good. */
  dispose(): void;
}

/** What the bloc works with; each one left out is made or taken from the registry. */
export interface LibraryUploadBlocDependencies {
  /** Makes the project's live library, listening once made; the bloc disposes it. */
  readonly libraryStream: (projectId: string) => LibrarySnapshots;
  /** The bloc's own queue; it is never stopped, so uploads outlive the bloc. */
  readonly uploadQueue: UploadQueue;
  /** Times the clearing of a finished batch. */
  readonly clock: ClockPort;
}

/**
 * Subclasses give the kind of selection (`Selection`) and how a picture becomes a tile. Their two hooks are
 * called from this constructor already, before the subclass's own fields are set, so they use only their
 * arguments (callbacks they make may use the subclass at the time they are called).
 */
export abstract class LibraryUploadBloc<Selection> {
  private readonly uploadStateSubject = new BehaviorSubject<UploadState>(idleUploadState);
  private readonly amountSubject = new ReplaySubject<number>(1);
  private readonly imagesSubject = new ReplaySubject<readonly LibraryImageViewModel[]>(1);
  private readonly selectionSubject: BehaviorSubject<Selection>;
  private readonly subscriptions = new Subscription();
  private readonly clock: ClockPort;
  private readonly queue: UploadQueue;
  private readonly library: LibrarySnapshots;
  private latestLibrary: Library | undefined;
  private latestAmount: number | undefined;
  private latestImages: readonly LibraryImageViewModel[] | undefined;
  private pendingUploads = 0;
  private clearTimer: TimerHandle | undefined;

  /** The banner's state; a new listener gets the current one at once (`Idle` at first). */
  readonly uploadStateStream: Observable<UploadState> = this.uploadStateSubject.asObservable();
  /**
   * How many pictures may still be added: the quota's free places less the uploads not yet finished; may be
   * 0 or negative. Nothing before the first library; a new listener gets the latest at once.
   */
  readonly amountAvailableUploadsStream: Observable<number> = this.amountSubject.asObservable();
  /** The tiles, in library order, after every change of the library or the selection; nothing before the first library. */
  readonly imagesStream: Observable<readonly LibraryImageViewModel[]> = this.imagesSubject.asObservable();
  /** The library's quota as it changes; a new listener gets the latest at once. */
  readonly quotaStream: Observable<LibraryQuota>;
  /** The selection as it changes; a new listener gets the current one at once. */
  protected readonly selectionStream: Observable<Selection>;

  /** Looks up what it needs first, then starts following the project's library. */
  constructor(
    readonly projectId: string,
    noSelection: Selection,
    collaborators: Partial<LibraryUploadBlocDependencies> = {},
  ) {
    this.selectionSubject = new BehaviorSubject(noSelection);
    this.selectionStream = this.selectionSubject.asObservable();
    this.clock = collaborators.clock ?? dependencies.get(ClockToken);
    this.queue = collaborators.uploadQueue ?? new UploadQueue({ clock: this.clock });
    // Last: a lookup that throws must not leave a stream open behind a bloc nobody can dispose.
    this.library = (collaborators.libraryStream ?? ((id) => new LibraryStreamController(id)))(projectId);
    this.quotaStream = this.library.valueStream.pipe(map((library) => library.quota));
    this.subscriptions.add(this.queue.listStream.subscribe((uploads) => this.onUploads(uploads)));
    this.subscriptions.add(this.library.valueStream.subscribe((library) => this.onLibrary(library)));
  }

  get uploadState(): UploadState {
    return this.uploadStateSubject.getValue();
  }

  /** The latest count of `amountAvailableUploadsStream`; undefined before the first library. */
  get amountAvailableUploads(): number | undefined {
    return this.latestAmount;
  }

  /** The latest tiles; undefined before the first library. */
  get images(): readonly LibraryImageViewModel[] | undefined {
    return this.latestImages;
  }

  /** The latest quota; undefined before the first library. */
  get quota(): LibraryQuota | undefined {
    return this.latestLibrary?.quota;
  }

  /** Starts uploading the pictures; a batch that had all succeeded leaves the banner first. */
  uploadImages(files: Iterable<Blob>): void {
    if (this.uploadState.kind === "Done") this.clearUploads();
    this.queue.add([...files].map((file) => new ImageUpload(this.projectId, file)));
  }

  /** Uploads the failed pictures again; the list becomes only those. */
  retryFailed(): void {
    this.queue.retryFailed();
  }

  /** Forgets the upload list at once; uploads already running or waiting still go on. */
  clearUploads(): void {
    this.queue.clear();
    this.cancelClearTimer();
  }

  /** Stops following the library and the queue; the queue's uploads still go on. */
  dispose(): void {
    this.subscriptions.unsubscribe();
    this.cancelClearTimer();
    this.library.dispose();
    this.uploadStateSubject.complete();
    this.amountSubject.complete();
    this.imagesSubject.complete();
    this.selectionSubject.complete();
  }

  protected get selection(): Selection {
    return this.selectionSubject.getValue();
  }

  protected select(selection: Selection): void {
    this.selectionSubject.next(selection);
    this.publishImages();
  }

  /** The selection without what is no longer in `images`; the same object when nothing left. */
  protected abstract pruneSelection(selection: Selection, images: readonly LibraryImage[]): Selection;

  protected abstract viewModel(image: LibraryImage, selection: Selection): LibraryImageViewModel;

  private onLibrary(library: Library): void {
    this.latestLibrary = library;
    const pruned = this.pruneSelection(this.selection, library.images);
    if (pruned !== this.selection) this.selectionSubject.next(pruned);
    this.publishImages();
    this.publishAmount();
  }

  // The list is the queue's own object: read it now, keep nothing of it.
  private onUploads(uploads: readonly ImageUpload[]): void {
    this.pendingUploads = uploads.filter((upload) => !upload.isDone).length;
    this.publishAmount();
    const state = determineUploadState(uploads);
    this.uploadStateSubject.next(state);
    // A timer already running is left to run, not restarted.
    if (state.kind === "Done" && this.clearTimer === undefined) {
      this.clearTimer = this.clock.setTimeout(() => {
        this.clearTimer = undefined;
        this.clearUploads();
      }, CLEAR_DONE_UPLOADS_MS);
    }
  }

  private publishAmount(): void {
    const quota = this.quota;
    if (quota === undefined) return;
    this.latestAmount = quota.max - quota.used - this.pendingUploads;
    this.amountSubject.next(this.latestAmount);
  }

  private publishImages(): void {
    const library = this.latestLibrary;
    if (library === undefined) return;
    const selection = this.selection;
    this.latestImages = library.images.map((image) => this.viewModel(image, selection));
    this.imagesSubject.next(this.latestImages);
  }

  private cancelClearTimer(): void {
    if (this.clearTimer === undefined) return;
    this.clock.clearTimeout(this.clearTimer);
    this.clearTimer = undefined;
  }
}
