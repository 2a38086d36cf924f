// Which provider implementation this build carries.

/** Whether this build carries the test provider backed by the development server. */
export function hasTestProviders(): boolean {
  return import.meta.env.VITE_FAKE_PROVIDERS === "1";
}
