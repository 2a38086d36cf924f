// The state of one opened edition: its live pages in page order, its live entry in the project's editions, and renaming it.
import { map, ReplaySubject, type Observable, type Subscription } from "rxjs";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { insertionSort } from "../../common/sort/insertionSort";
import { NewspaperApiToken, type NewspaperApi } from "../data/NewspaperApi";
import { NewspaperPagesStreamController } from "../data/NewspaperPagesStreamController";
import type { Newspaper } from "./Newspaper";
import type { NewspaperPage } from "./NewspaperPage";

const log = logger("NewspaperBloc");

export const UpdateNewspaperResult = { OK: "OK", UNKNOWN_ERROR: "UNKNOWN_ERROR" } as const;
export type UpdateNewspaperResult = (typeof UpdateNewspaperResult)[keyof typeof UpdateNewspaperResult];

/** What a newspaper bloc works with; each one left out is made or taken from the registry. */
export interface NewspaperBlocDependencies {
  readonly newspaperApi: NewspaperApi;
  /** Makes the edition's one page stream controller; it is listening once made. */
  readonly pagesStreamController: (newspaperId: string) => NewspaperPagesStreamController;
}

export class NewspaperBloc {
  private readonly pagesController: NewspaperPagesStreamController;
  private readonly newspaperApi: NewspaperApi;
  private readonly newspaperSubject = new ReplaySubject<Newspaper | undefined>(1);
  private newspapers: Subscription | undefined;
  private latest: Newspaper | undefined;
  // The sorted copy of the controller's latest list, so that every stream and the getter give one object.
  private sortedFrom: readonly NewspaperPage[] | undefined;
  private sorted: readonly NewspaperPage[] | undefined;

  /**
   * This edition in every edition list of the project from `setNewspaperStream` on: undefined while a list
   * lacks it. Replays the latest value; nothing before `setNewspaperStream`.
   */
  readonly newspaperStream: Observable<Newspaper | undefined> = this.newspaperSubject.asObservable();

  /** Starts following the edition's pages at once. */
  constructor(
    readonly newspaperId: string,
    collaborators: Partial<NewspaperBlocDependencies> = {},
  ) {
    this.newspaperApi = collaborators.newspaperApi ?? dependencies.get(NewspaperApiToken);
    this.pagesController = (
      collaborators.pagesStreamController ?? ((id) => new NewspaperPagesStreamController(id))
    )(newspaperId);
  }

  /** The page lists in ascending page number; a new listener gets the latest list at once. */
  get pagesStream(): Observable<readonly NewspaperPage[]> {
    return this.pagesController.valueStream.pipe(map((list) => this.sortedPages(list)));
  }

  /** The latest page list, sorted; undefined before the first arrived. */
  get pages(): readonly NewspaperPage[] | undefined {
    const latest = this.pagesController.value;
    return latest === undefined ? undefined : this.sortedPages(latest);
  }

  /** The edition as the project's latest edition list holds it; undefined until it is there. */
  get newspaper(): Newspaper | undefined {
    return this.latest;
  }

  /** Follows the project's edition lists (`ProjectBloc.newspapersStream`) for this bloc's life, in place of any before. */
  setNewspaperStream(newspapersStream: Observable<readonly Newspaper[]>): void {
    this.newspapers?.unsubscribe();
    this.newspapers = newspapersStream
      .pipe(map((list) => list.find((newspaper) => newspaper.id === this.newspaperId)))
      .subscribe((newspaper) => {
        this.latest = newspaper;
        this.newspaperSubject.next(newspaper);
      });
  }

  /** Renames the edition; the new name arrives with the project's edition stream. Never rejects. */
  async updateNewspaper(newspaperId: string, name: string): Promise<UpdateNewspaperResult> {
    try {
      await this.newspaperApi.updateNewspaper(newspaperId, name);
      return UpdateNewspaperResult.OK;
    } catch (error) {
      log.error(`updateNewspaper(${newspaperId}, ${name}) error: `, error);
      return UpdateNewspaperResult.UNKNOWN_ERROR;
    }
  }

  /** Stops following pages and editions; the streams complete. */
  dispose(): void {
    this.pagesController.dispose();
    this.newspapers?.unsubscribe();
    this.newspaperSubject.complete();
  }

  private sortedPages(list: readonly NewspaperPage[]): readonly NewspaperPage[] {
    if (list !== this.sortedFrom || this.sorted === undefined) {
      this.sortedFrom = list;
      this.sorted = insertionSort([...list], (a, b) => a.compareTo(b));
    }
    return this.sorted;
  }
}
