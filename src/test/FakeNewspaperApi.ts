// An edition API in memory for bloc and screen tests: streams the test drives, recorded calls, and any method given other behaviour.
import { Subject, throwError, type Observable } from "rxjs";
import type { NewspaperApi } from "../newspaper/data/NewspaperApi";
import { Newspaper, type NewspaperFields } from "../newspaper/domain/Newspaper";
import type { NewspaperPage } from "../newspaper/domain/NewspaperPage";
import { RecordedFake } from "./RecordedFake";

/** An edition of eight pages with the given fields. */
export const anEdition = (id: string, fields: Partial<NewspaperFields> = {}): Newspaper =>
  new Newspaper({
    id,
    name: `Edition ${id}`,
    progress: 0,
    numberPages: 8,
    withCenterfold: false,
    previews: [],
    templateName: "Template",
    ...fields,
  });

export class FakeNewspaperApi extends RecordedFake<NewspaperApi> implements NewspaperApi {
  /** Every stream opened (each subscription counts), oldest first: the test sends lists or failures on them. */
  readonly editionStreams: Subject<readonly Newspaper[]>[] = [];
  readonly pageStreams: Subject<readonly NewspaperPage[]>[] = [];

  // The two streams fail when subscribed rather than with a rejected promise.
  protected override failing(method: keyof NewspaperApi, error: unknown): () => unknown {
    const streams: readonly (keyof NewspaperApi)[] = ["getNewspapers", "getNewspaperPages"];
    return streams.includes(method) ? () => throwError(() => error) : super.failing(method, error);
  }

  getNewspapers(projectId: string): Observable<readonly Newspaper[]> {
    return this.run("getNewspapers", [projectId], () => opened(this.editionStreams));
  }

  getNewspaperPages(newspaperId: string): Observable<readonly NewspaperPage[]> {
    return this.run("getNewspaperPages", [newspaperId], () => opened(this.pageStreams));
  }

  createNewspaper(projectId: string, brandTemplateId: string): Promise<Newspaper> {
    return this.run("createNewspaper", [projectId, brandTemplateId], async () => anEdition("1"));
  }

  updateNewspaper(newspaperId: string, name: string): Promise<Newspaper> {
    return this.run("updateNewspaper", [newspaperId, name], async () => anEdition(newspaperId, { name }));
  }
}

function opened<T>(streams: Subject<T>[]): Observable<T> {
  const stream = new Subject<T>();
  streams.push(stream);
  return stream.asObservable();
}
