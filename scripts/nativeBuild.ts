// The web build the phone shells carry (`vite build --mode native`).

/** Why the shells' build cannot go ahead, or null. The shell's own origin serves no API, so it needs an absolute address. */
export function nativeApiUrlRefusal(env: Record<string, string | undefined>): string | null {
  const address = env.VITE_API_URL?.trim();
  if (!address) {
    return "build:native needs VITE_API_URL, the API's address (such as https://api.tavolu.example): the shell's own origin serves no API.";
  }
  if (!URL.canParse(address)) return `build:native: VITE_API_URL "${address}" is not an absolute address.`;
  return null;
}
