// An edition API in memory for bloc and screen tests: streams the test drives, recorded calls, and any method given other behaviour.
import { Subject, throwError, type Observable } from "rxjs";
import type { NewspaperApi } from "../newspaper/data/NewspaperApi";
import { Newspaper, type NewspaperFields } from "../newspaper/domain/Newspaper";
import type { NewspaperPage } from "../newspaper/domain/NewspaperPage";

type Method = keyof NewspaperApi;
type Behaviour<M extends Method> = (...args: Parameters<NewspaperApi[M]>) => ReturnType<NewspaperApi[M]>;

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

export class FakeNewspaperApi implements NewspaperApi {
  /** Every call, oldest first, with its arguments. */
  readonly calls: { method: Method; args: readonly unknown[] }[] = [];
  /** Every stream opened (each subscription counts), oldest first: the test sends lists or failures on them. */
  readonly editionStreams: Subject<readonly Newspaper[]>[] = [];
  readonly pageStreams: Subject<readonly NewspaperPage[]>[] = [];
  private readonly overrides = new Map<Method, Behaviour<Method>>();

  /** Replaces what `method` does from now on. */
  on<M extends Method>(method: M, behaviour: Behaviour<M>): this {
    this.overrides.set(method, behaviour as unknown as Behaviour<Method>);
    return this;
  }

  /** `method` rejects with `error` from now on; the two streams fail with it when subscribed. */
  failWith(method: Method, error: unknown): this {
    const streams: readonly Method[] = ["getNewspapers", "getNewspaperPages"];
    const failing = streams.includes(method) ? () => throwError(() => error) : () => Promise.reject(error);
    this.overrides.set(method, failing as Behaviour<Method>);
    return this;
  }

  get methods(): Method[] {
    return this.calls.map((call) => call.method);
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

  private run<M extends Method>(
    method: M,
    args: Parameters<NewspaperApi[M]>,
    fallback: Behaviour<M>,
  ): ReturnType<NewspaperApi[M]> {
    this.calls.push({ method, args });
    const behaviour = (this.overrides.get(method) as Behaviour<M> | undefined) ?? fallback;
    return behaviour(...args);
  }
}

function opened<T>(streams: Subject<T>[]): Observable<T> {
  const stream = new Subject<T>();
  streams.push(stream);
  return stream.asObservable();
}
