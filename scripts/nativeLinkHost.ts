// Run before `cap sync` in native/: the shells' app-link host must be one the web build acts on, and
// the web build must be there to copy. Runs under the shells' own Node with types stripped, so it
// imports nothing of ours.
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export type Verdict =
  { readonly ok: true; readonly note: string } | { readonly ok: false; readonly reason: string };

// A bare DNS name: app-link verification knows no scheme, port or path.
const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** Whether `linkHost` (LINK_HOST) may go into the shells, given the web build's `linkHosts` (VITE_LINK_HOSTS). */
export function checkLinkHost(linkHost: string | undefined, linkHosts: string | undefined): Verdict {
  const host = linkHost?.trim().toLowerCase() ?? "";
  if (!host)
    return { ok: true, note: "LINK_HOST is unset: a debug sync (release builds need it for app links)." };
  if (!HOST_NAME.test(host)) {
    return {
      ok: false,
      reason: `LINK_HOST "${linkHost}" is not a bare host name (such as links.tavolu.example).`,
    };
  }
  const listed = (linkHosts ?? "").split(",").map((entry) => entry.trim().toLowerCase());
  if (!listed.includes(host)) {
    return {
      ok: false,
      reason: `LINK_HOST "${host}" is not listed in VITE_LINK_HOSTS ("${linkHosts ?? ""}"): the app would ignore the links that open it.`,
    };
  }
  return { ok: true, note: `App links for ${host}.` };
}

/** Whether the web build the shells copy exists. */
export function checkWebBuild(webDir: string): Verdict {
  return existsSync(join(webDir, "index.html"))
    ? { ok: true, note: `Web assets from ${webDir}.` }
    : {
        ok: false,
        reason: `No web build in ${webDir}: run "npm run build:native" in the repository root first.`,
      };
}

function main(): void {
  const webDir = resolve(dirname(fileURLToPath(import.meta.url)), "..", "dist");
  const verdicts = [checkLinkHost(process.env.LINK_HOST, process.env.VITE_LINK_HOSTS), checkWebBuild(webDir)];
  for (const verdict of verdicts) {
    if (verdict.ok) console.log(verdict.note);
    else console.error(verdict.reason);
  }
  if (verdicts.some((verdict) => !verdict.ok)) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
