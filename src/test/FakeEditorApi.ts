// An editor API in memory for bloc and screen tests: blocks and answers the test sets, recorded calls, and any method given other behaviour.
import type { EditorApi } from "../newspaper_zone/data/EditorApi";
import type {
  ContentNewspaperBlock,
  HideableNewspaperBlock,
  NewspaperBlock,
} from "../newspaper_zone/domain/newspaper_blocks/NewspaperBlock";

type Method = keyof EditorApi;
type Behaviour<M extends Method> = (...args: Parameters<EditorApi[M]>) => ReturnType<EditorApi[M]>;

export class FakeEditorApi implements EditorApi {
  /** Every call, oldest first, with its arguments. */
  readonly calls: { method: Method; args: readonly unknown[] }[] = [];
  /** What `getBlocks` answers, in this order. */
  blocks: NewspaperBlock[] = [];
  private readonly overrides = new Map<Method, Behaviour<Method>>();

  /** Replaces what `method` does from now on. */
  on<M extends Method>(method: M, behaviour: Behaviour<M>): this {
    this.overrides.set(method, behaviour as unknown as Behaviour<Method>);
    return this;
  }

  /** `method` rejects with `error` from now on. */
  failWith(method: Method, error: unknown): this {
    this.overrides.set(method, (() => Promise.reject(error)) as Behaviour<Method>);
    return this;
  }

  get methods(): Method[] {
    return this.calls.map((call) => call.method);
  }

  getBlocks(zoneId: string): Promise<readonly NewspaperBlock[]> {
    return this.run("getBlocks", [zoneId], async () => [...this.blocks]);
  }

  /** Answers the block itself, as the server would store it. */
  updateBlock(block: ContentNewspaperBlock): Promise<NewspaperBlock> {
    return this.run("updateBlock", [block], async () => block);
  }

  updateBlockDisplay(block: HideableNewspaperBlock): Promise<void> {
    return this.run("updateBlockDisplay", [block], async () => undefined);
  }

  refreshLock(zoneId: string): Promise<void> {
    return this.run("refreshLock", [zoneId], async () => undefined);
  }

  releaseLock(zoneId: string): Promise<void> {
    return this.run("releaseLock", [zoneId], async () => undefined);
  }

  zoneUpdated(zoneId: string): Promise<void> {
    return this.run("zoneUpdated", [zoneId], async () => undefined);
  }

  private run<M extends Method>(
    method: M,
    args: Parameters<EditorApi[M]>,
    fallback: Behaviour<M>,
  ): ReturnType<EditorApi[M]> {
    this.calls.push({ method, args });
    const behaviour = (this.overrides.get(method) as Behaviour<M> | undefined) ?? fallback;
    return behaviour(...args);
  }
}
