// Locates WebKitGTK's WebDriver, its MiniBrowser and Xvfb: WEBKIT_DRIVER_PATH and MINIBROWSER_PATH first, then
// the usual places. Never downloads one.
import { accessSync, constants, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";

export interface WebKitTools {
  driver: string;
  browser: string;
  xvfb: string;
}

const isExecutable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const onPath = (name: string): string | null =>
  (process.env.PATH ?? "")
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find(isExecutable) ?? null;

const folders = (dir: string): string[] => {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
};

/** MiniBrowser sits beside WebKitGTK's helper processes, in a folder named for its API version. */
function miniBrowser(): string | null {
  for (const lib of ["/usr/lib", "/usr/libexec", "/usr/lib64"]) {
    for (const arch of ["", ...folders(lib)]) {
      const versions = folders(join(lib, arch)).filter((name) => /^webkit2?gtk-\d/.test(name));
      for (const version of versions.sort().reverse()) {
        const candidate = join(lib, arch, version, "MiniBrowser");
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return null;
}

/** A setting names the program outright, found or not; else `find` looks for it. */
const located = (setting: string | undefined, find: () => string | null): string | null =>
  setting ? (isExecutable(setting) ? setting : null) : find();

/** The three programs the run needs, or the names of those missing. */
export function findWebKit(): { tools: WebKitTools } | { missing: string[] } {
  const driver = located(process.env.WEBKIT_DRIVER_PATH, () => onPath("WebKitWebDriver"));
  const browser = located(process.env.MINIBROWSER_PATH, miniBrowser);
  const xvfb = onPath("Xvfb");
  if (driver && browser && xvfb) return { tools: { driver, browser, xvfb } };
  return {
    missing: [
      ...(driver ? [] : ["WebKitWebDriver"]),
      ...(browser ? [] : ["MiniBrowser"]),
      ...(xvfb ? [] : ["Xvfb"]),
    ],
  };
}

/** The line a run prints instead when programs are missing. */
export const missingWebKit = (missing: readonly string[]): string =>
  `no ${missing.join(", ")} found (Debian: apt-get install webkit2gtk-driver xvfb)`;
