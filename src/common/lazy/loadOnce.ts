// A module loaded at its first use and shared by every later one, so device-only and heavy code stays out of the first screen's bundle.

/** The value `load` resolves to, loaded once; a failed load is tried again at the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
