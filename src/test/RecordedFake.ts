// What the in-memory fakes share: every call recorded with its arguments, and any method given other behaviour.

type Operations<Api> = { [K in keyof Api]: (...args: never[]) => unknown };

/** What `method` does: the real signature of `Api`'s method. */
export type Behaviour<Api extends Operations<Api>, M extends keyof Api> = (
  ...args: Parameters<Api[M]>
) => ReturnType<Api[M]>;

export abstract class RecordedFake<Api extends Operations<Api>> {
  /** Every call, oldest first, with its arguments. */
  readonly calls: { method: keyof Api; args: readonly unknown[] }[] = [];
  private readonly overrides = new Map<keyof Api, Behaviour<Api, keyof Api>>();

  /** Replaces what `method` does from now on. */
  on<M extends keyof Api>(method: M, behaviour: Behaviour<Api, M>): this {
    this.overrides.set(method, behaviour as unknown as Behaviour<Api, keyof Api>);
    return this;
  }

  /** `method` rejects with `error` from now on. */
  failWith(method: keyof Api, error: unknown): this {
    this.overrides.set(method, this.failing(method, error) as Behaviour<Api, keyof Api>);
    return this;
  }

  /** The names of the methods called, oldest first. */
  get methods(): (keyof Api)[] {
    return this.calls.map((call) => call.method);
  }

  /** How `method` fails with `error`; a fake with streams answers them with a failing stream instead. */
  protected failing(_method: keyof Api, error: unknown): () => unknown {
    return () => Promise.reject(error);
  }

  /** Records the call, then runs the behaviour set with `on` or `failWith`, else `fallback`. */
  protected run<M extends keyof Api>(
    method: M,
    args: Parameters<Api[M]>,
    fallback: Behaviour<Api, M>,
  ): ReturnType<Api[M]> {
    this.calls.push({ method, args });
    const behaviour = (this.overrides.get(method) as Behaviour<Api, M> | undefined) ?? fallback;
    return behaviour(...args);
  }
}
