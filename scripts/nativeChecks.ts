// Checks of the committed Android and iOS shells: every plugin synced and pinned alike, the app's version,
// the app links, the photo usage texts and the sign-in entitlement, and no provider id or token in a file.
// Each problem is one line naming the file and what is wrong; run by `npm test`.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { linkPaths } from "../src/platform/links/IncomingLinksPort";

/** The little of jsdom this needs; the package comes without types. */
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
};

/** A file of the repository by its path from the root, or undefined when there is none. */
export type ReadFile = (path: string) => string | undefined;

/** A root dependency that carries native code (its package.json has a `capacitor` field). */
export interface Plugin {
  readonly name: string;
  /** The version the root package.json pins. */
  readonly version: string;
  readonly android: boolean;
  readonly ios: boolean;
}

interface PackageJson {
  readonly version?: string;
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly devDependencies?: Readonly<Record<string, string>>;
}

export const paths = {
  nativePackage: "native/package.json",
  gradleSettings: "native/android/capacitor.settings.gradle",
  gradleBuild: "native/android/app/capacitor.build.gradle",
  appGradle: "native/android/app/build.gradle",
  manifest: "native/android/app/src/main/AndroidManifest.xml",
  swiftPackage: "native/ios/App/CapApp-SPM/Package.swift",
  xcodeProject: "native/ios/App/App.xcodeproj/project.pbxproj",
  infoPlist: "native/ios/App/App/Info.plist",
  entitlements: "native/ios/App/App/App.entitlements",
  usageTexts: (language: string) => `native/ios/App/App/${language}.lproj/InfoPlist.strings`,
} as const;

export const languages = ["en", "nl", "fr"] as const;
export const usageKeys = [
  "NSPhotoLibraryUsageDescription",
  "NSCameraUsageDescription",
  "NSPhotoLibraryAddUsageDescription",
] as const;
/** The Gradle property that the manifest's link host comes from. */
export const linkHostPlaceholder = "${linkHost}";
export const associatedDomain = "applinks:$(LINK_HOST)";

const sync = "run npm run sync in native/";
const missing = (path: string): string => `${path} is missing`;
const allMatches = (text: string, pattern: RegExp): string[] =>
  [...text.matchAll(pattern)].map((match) => match[1] ?? "");

/** Capacitor's Gradle project name of a package: "@capacitor/app" is ":capacitor-app". */
export const gradleName = (name: string): string => name.replace("@", "").replace("/", "-");

/** Names missing from `found` and names `found` has beyond `wanted`, as problem lines about `path`. */
function compareSets(path: string, wanted: readonly string[], found: readonly string[]): string[] {
  return [
    ...wanted.filter((name) => !found.includes(name)).map((name) => `${path} lacks ${name}: ${sync}`),
    ...found
      .filter((name) => !wanted.includes(name))
      .map((name) => `${path} has ${name}, which the root package.json does not list as a plugin: ${sync}`),
  ];
}

/** Every plugin in the three files that each sync rewrites, and pinned in native/package.json as in the root. */
export function pluginProblems(read: ReadFile, root: PackageJson, plugins: readonly Plugin[]): string[] {
  const problems: string[] = [];
  const android = plugins.filter((plugin) => plugin.android).map((plugin) => plugin.name);
  const ios = plugins.filter((plugin) => plugin.ios).map((plugin) => plugin.name);

  const settings = read(paths.gradleSettings);
  if (settings === undefined) problems.push(missing(paths.gradleSettings));
  else {
    const included = allMatches(settings, /new File\('[^']*node_modules\/((?:@[^/']+\/)?[^/']+)\//g);
    problems.push(
      ...compareSets(
        paths.gradleSettings,
        android,
        included.filter((name) => name !== "@capacitor/android"),
      ),
    );
  }

  const build = read(paths.gradleBuild);
  if (build === undefined) problems.push(missing(paths.gradleBuild));
  else {
    const projects = allMatches(build, /implementation project\(':([^']+)'\)/g);
    const byGradleName = new Map(android.map((name) => [gradleName(name), name]));
    problems.push(
      ...compareSets(
        paths.gradleBuild,
        android,
        projects.map((project) => byGradleName.get(project) ?? project),
      ),
    );
  }

  const nativePackage = parseJson<PackageJson>(read(paths.nativePackage));
  const core = root.dependencies?.["@capacitor/core"];
  const swift = read(paths.swiftPackage);
  if (swift === undefined) problems.push(missing(paths.swiftPackage));
  else {
    const packages = allMatches(
      swift,
      /\.package\(\s*name:\s*"[^"]*",\s*path:\s*"[^"]*node_modules\/([^"]+)"/g,
    );
    problems.push(...compareSets(paths.swiftPackage, ios, packages));
    const swiftCore = /capacitor-swift-pm\.git",\s*exact:\s*"([^"]+)"/.exec(swift)?.[1];
    const iosVersion = nativePackage?.dependencies?.["@capacitor/ios"];
    if (iosVersion !== undefined && swiftCore !== iosVersion)
      problems.push(
        `${paths.swiftPackage} asks for Capacitor ${swiftCore ?? "(none)"}, @capacitor/ios is ${iosVersion}: ${sync}`,
      );
  }

  if (nativePackage === undefined) {
    problems.push(`${paths.nativePackage} is missing or not JSON`);
    return problems;
  }
  const pinned = { ...nativePackage.dependencies, ...nativePackage.devDependencies };
  const shared = [...plugins, ...(core === undefined ? [] : [{ name: "@capacitor/core", version: core }])];
  for (const { name, version } of shared) {
    const pin = pinned[name];
    if (pin === undefined) problems.push(`${paths.nativePackage} lacks ${name} (the root pins ${version})`);
    else if (pin !== version)
      problems.push(`${paths.nativePackage} pins ${name} at ${pin}, the root at ${version}`);
  }
  // The platforms and the CLI must be the core's release, or every sync warns and the bridge may not match.
  if (core !== undefined)
    for (const name of ["@capacitor/android", "@capacitor/ios", "@capacitor/cli"]) {
      const pin = pinned[name];
      if (pin !== core)
        problems.push(
          `${paths.nativePackage} pins ${name} at ${pin ?? "(none)"}, @capacitor/core at ${core}`,
        );
    }
  return problems;
}

/** The shells' own versions, which the app's update gate is handed, equal the root's version. */
export function versionProblems(read: ReadFile, version: string): string[] {
  const problems: string[] = [];
  const gradle = read(paths.appGradle);
  if (gradle === undefined) problems.push(missing(paths.appGradle));
  else {
    const names = allMatches(gradle, /\bversionName\s*[=(]?\s*["']([^"']*)["']/g);
    if (names.length === 0) problems.push(`${paths.appGradle} has no versionName`);
    for (const name of names)
      if (name !== version)
        problems.push(`${paths.appGradle} has versionName "${name}", the root's version is ${version}`);
  }
  const project = read(paths.xcodeProject);
  if (project === undefined) problems.push(missing(paths.xcodeProject));
  else {
    const marketing = allMatches(project, /\bMARKETING_VERSION\s*=\s*"?([^";]*)"?\s*;/g);
    if (marketing.length === 0) problems.push(`${paths.xcodeProject} has no MARKETING_VERSION`);
    for (const value of marketing)
      if (value !== version)
        problems.push(
          `${paths.xcodeProject} has MARKETING_VERSION ${value}, the root's version is ${version}`,
        );
  }
  return problems;
}

let parser: DOMParser | undefined;
const xmlParser = (): DOMParser => (parser ??= new new JSDOM("").window.DOMParser());

/** The XML document, or a problem line when it is not well-formed. */
function parseXml(path: string, text: string): Document | string {
  const document = xmlParser().parseFromString(text, "application/xml");
  return document.getElementsByTagName("parsererror").length > 0
    ? `${path} is not well-formed XML`
    : document;
}

const ANDROID = "http://schemas.android.com/apk/res/android";
const androidAttribute = (element: Element, name: string): string | null =>
  element.getAttributeNS(ANDROID, name) ?? element.getAttribute(`android:${name}`);

/** An https intent filter that Android verifies, for the one link host placeholder and exactly the link paths. */
export function manifestProblems(read: ReadFile): string[] {
  const text = read(paths.manifest);
  if (text === undefined) return [missing(paths.manifest)];
  const document = parseXml(paths.manifest, text);
  if (typeof document === "string") return [document];
  const filters = [...document.getElementsByTagName("intent-filter")].filter((filter) =>
    [...filter.getElementsByTagName("data")].some((data) => androidAttribute(data, "scheme") === "https"),
  );
  if (filters.length === 0) return [`${paths.manifest} has no intent filter for https app links`];
  const problems: string[] = [];
  for (const filter of filters) {
    const values = (tag: string, name: string): string[] =>
      [...filter.getElementsByTagName(tag)].flatMap((element) => androidAttribute(element, name) ?? []);
    if (androidAttribute(filter, "autoVerify") !== "true")
      problems.push(`${paths.manifest}: the https intent filter lacks android:autoVerify="true"`);
    if (!values("action", "name").includes("android.intent.action.VIEW"))
      problems.push(`${paths.manifest}: the https intent filter lacks the VIEW action`);
    for (const category of ["android.intent.category.DEFAULT", "android.intent.category.BROWSABLE"])
      if (!values("category", "name").includes(category))
        problems.push(`${paths.manifest}: the https intent filter lacks the category ${category}`);
    for (const host of values("data", "host"))
      if (host !== linkHostPlaceholder)
        problems.push(
          `${paths.manifest}: the link host is "${host}", not the build's ${linkHostPlaceholder}`,
        );
    if (values("data", "host").length === 0)
      problems.push(`${paths.manifest}: the https intent filter names no host (${linkHostPlaceholder})`);
    const given = values("data", "path");
    for (const path of linkPaths)
      if (!given.includes(path))
        problems.push(`${paths.manifest}: the https intent filter lacks the path ${path}`);
    for (const path of given)
      if (!(linkPaths as readonly string[]).includes(path))
        problems.push(
          `${paths.manifest}: the https intent filter opens ${path}, which the app does not act on`,
        );
    for (const name of ["pathPrefix", "pathPattern", "pathAdvancedPattern", "pathSuffix"])
      for (const value of values("data", name))
        problems.push(
          `${paths.manifest}: the https intent filter's ${name} "${value}" opens more than the link paths`,
        );
  }
  return problems;
}

/** A plist's top dictionary as key and value element, or a problem line. */
function plistDictionary(path: string, text: string | undefined): Map<string, Element> | string {
  if (text === undefined) return missing(path);
  const document = parseXml(path, text);
  if (typeof document === "string") return document;
  const dict = document.documentElement.getElementsByTagName("dict")[0];
  const entries = new Map<string, Element>();
  const children = dict === undefined ? [] : [...dict.children];
  children.forEach((child, index) => {
    const value = children[index + 1];
    if (child.tagName === "key" && value !== undefined) entries.set(child.textContent?.trim() ?? "", value);
  });
  return entries;
}

const arrayStrings = (element: Element | undefined): string[] =>
  element?.tagName === "array"
    ? [...element.children]
        .filter((child) => child.tagName === "string")
        .map((child) => child.textContent?.trim() ?? "")
    : [];

/** The keys and values of an old-style .strings file. */
export function parseStrings(text: string): Map<string, string> {
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  const entries = new Map<string, string>();
  for (const match of withoutComments.matchAll(/"?([A-Za-z0-9_.~-]+)"?\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g))
    entries.set(match[1] ?? "", match[2] ?? "");
  return entries;
}

/** The photo usage texts in every language, bundled; the link and sign-in entitlements, signed with. */
export function iosProblems(read: ReadFile): string[] {
  const problems: string[] = [];
  const project = read(paths.xcodeProject) ?? "";
  const regions = /knownRegions\s*=\s*\(([^)]*)\)/
    .exec(project)?.[1]
    ?.split(",")
    .map((region) => region.trim().replace(/"/g, ""));

  const info = plistDictionary(paths.infoPlist, read(paths.infoPlist));
  if (typeof info === "string") problems.push(info);
  else {
    const localizations = arrayStrings(info.get("CFBundleLocalizations"));
    for (const language of languages)
      if (!localizations.includes(language))
        problems.push(`${paths.infoPlist}: CFBundleLocalizations lacks ${language}`);
    // iOS looks for each usage text in the plist (the .strings files only translate it), and stops an app that
    // opens the camera or the library without one.
    for (const key of usageKeys) {
      const value = info.get(key);
      if (value?.tagName !== "string" || !value.textContent?.trim())
        problems.push(`${paths.infoPlist} lacks ${key}`);
    }
  }

  for (const language of languages) {
    const path = paths.usageTexts(language);
    const text = read(path);
    if (text === undefined) {
      problems.push(missing(path));
      continue;
    }
    const entries = parseStrings(text);
    for (const key of usageKeys) if (!entries.get(key)?.trim()) problems.push(`${path} lacks ${key}`);
    if (project && !project.includes(`${language}.lproj/InfoPlist.strings`))
      problems.push(`${paths.xcodeProject} does not bundle ${language}.lproj/InfoPlist.strings`);
    if (project && !regions?.includes(language))
      problems.push(`${paths.xcodeProject}: knownRegions lacks ${language}`);
  }

  const entitlements = plistDictionary(paths.entitlements, read(paths.entitlements));
  if (typeof entitlements === "string") problems.push(entitlements);
  else {
    const domains = arrayStrings(entitlements.get("com.apple.developer.associated-domains"));
    if (!domains.includes(associatedDomain))
      problems.push(
        `${paths.entitlements}: com.apple.developer.associated-domains lacks ${associatedDomain}`,
      );
    for (const domain of domains)
      if (domain.startsWith("applinks:") && domain !== associatedDomain)
        problems.push(
          `${paths.entitlements}: the associated domain "${domain}" is not the build's ${associatedDomain}`,
        );
    if (!arrayStrings(entitlements.get("com.apple.developer.applesignin")).includes("Default"))
      problems.push(`${paths.entitlements} lacks com.apple.developer.applesignin (Default)`);
  }
  if (project) {
    const signed = allMatches(project, /\bCODE_SIGN_ENTITLEMENTS\s*=\s*"?([^";]*)"?\s*;/g);
    if (signed.length === 0 || signed.some((value) => value !== "App/App.entitlements"))
      problems.push(
        `${paths.xcodeProject}: the app is not signed with App/App.entitlements (CODE_SIGN_ENTITLEMENTS)`,
      );
  }
  return problems;
}

/** A file as committed: its path from the repository's root and its text. */
export interface CommittedFile {
  readonly path: string;
  readonly text: string;
}

// Values whose shape alone gives them away, wherever they stand.
const secretShapes: readonly { pattern: RegExp; what: string }[] = [
  { pattern: /\b\d{6,}-[a-z0-9]{16,}\.apps\.googleusercontent\.com\b/i, what: "a Google client id" },
  { pattern: /\bcom\.googleusercontent\.apps\.\d{6,}-[a-z0-9]{16,}\b/i, what: "a reversed Google client id" },
  { pattern: /\bfb\d{6,}\b/, what: "a Facebook app id (fb… URL scheme)" },
  { pattern: /\b[A-Z0-9]{10}\.be\.tavolu\.app\b/, what: "an Apple team id (before the app id)" },
  { pattern: /\b(?:DEVELOPMENT_TEAM|DevelopmentTeam)\s*=\s*"?[A-Z0-9]{10}"?\s*;/, what: "an Apple team id" },
];

/** Whether a setting's name is one whose value is an id or token of a sign-in provider or a signing team. */
export function isSecretName(name: string): boolean {
  const plain = name.toLowerCase().replace(/[^a-z0-9]/g, "");
  return (
    /(clientid|clienttoken|teamid|developmentteam)$/.test(plain) ||
    (plain.includes("facebook") && /(appid|applicationid)$/.test(plain)) ||
    (/facebook|google/.test(plain) && plain.endsWith("urlscheme"))
  );
}

/** Empty, or only references that the build fills in: $(VAR), ${var}, @string/name. */
export const isPlaceholder = (value: string): boolean =>
  value.replace(/\$\([A-Za-z0-9_]*\)|\$\{[A-Za-z0-9_.]*\}/g, "").trim() === "" ||
  /^@string\/\w+$/.test(value.trim());

/** A setting given a value in a file, and the line (from 1) it stands on. */
interface Assignment {
  readonly name: string;
  readonly value: string;
  readonly line: number;
}

const lineOf = (text: string, needle: string): number =>
  text.split("\n").findIndex((line) => line.includes(needle)) + 1;

/** Settings of the line-based kinds (xcconfig, properties, Gradle), as each writes them. */
function lineAssignments(file: CommittedFile): Assignment[] {
  const patterns = /\.xcconfig$/.test(file.path)
    ? [/^\s*([A-Za-z_]\w*)(?:\[[^\]]*\])*\s*=\s*(.*?)\s*(?:\/\/.*)?;?$/g]
    : /\.properties$/.test(file.path)
      ? [/^\s*([\w.-]+)\s*[=:]\s*(.*?)\s*$/g]
      : /\.gradle$/.test(file.path)
        ? [
            /\b(?:resValue|buildConfigField)\s*\(?\s*["'][^"']*["']\s*,\s*["']([^"']+)["']\s*,\s*["']([^"']*)["']/g,
            /\b(\w+)\s*[:=]\s*["']([^"']*)["']/g,
          ]
        : [];
  return file.text.split("\n").flatMap((text, index) =>
    /^\s*[#!]/.test(text) && /\.properties$/.test(file.path)
      ? []
      : patterns.flatMap((pattern) =>
          [...text.matchAll(pattern)].map((match) => ({
            name: match[1] ?? "",
            value: match[2] ?? "",
            line: index + 1,
          })),
        ),
  );
}

/** Android resource strings and meta-data values by name. */
function xmlAssignments(file: CommittedFile): Assignment[] {
  const document = parseXml(file.path, file.text);
  if (typeof document === "string") return [];
  return [...document.getElementsByTagName("*")].flatMap((element) => {
    const isString = element.tagName === "string";
    const name = isString ? element.getAttribute("name") : androidAttribute(element, "name");
    const value = isString ? element.textContent : androidAttribute(element, "value");
    return name === null || value === null ? [] : [{ name, value, line: lineOf(file.text, `"${name}"`) }];
  });
}

/** Plist keys with their string values, at any depth. */
function plistAssignments(file: CommittedFile): Assignment[] {
  const document = parseXml(file.path, file.text);
  if (typeof document === "string") return [];
  return [...document.getElementsByTagName("key")].flatMap((key) => {
    const value = key.nextElementSibling;
    const name = key.textContent?.trim() ?? "";
    return value?.tagName === "string"
      ? [{ name, value: value.textContent ?? "", line: lineOf(file.text, `<key>${name}</key>`) }]
      : [];
  });
}

/** JSON string values by key, or by the key above and the key (`facebook.appId`) when the key alone says little. */
function jsonAssignments(file: CommittedFile): Assignment[] {
  const found: Assignment[] = [];
  const walk = (node: unknown, parent: string): void => {
    if (typeof node !== "object" || node === null) return;
    for (const [key, value] of Object.entries(node)) {
      if (typeof value !== "string") walk(value, key);
      else
        found.push({
          name: isSecretName(key) || !parent ? key : `${parent}.${key}`,
          value,
          line: lineOf(file.text, `"${key}"`),
        });
    }
  };
  walk(parseJson<unknown>(file.text), "");
  return found;
}

function assignments(file: CommittedFile): Assignment[] {
  if (/\.xml$/.test(file.path)) return xmlAssignments(file);
  if (/\.(plist|entitlements)$/.test(file.path)) return plistAssignments(file);
  if (/\.json$/.test(file.path)) return jsonAssignments(file);
  return lineAssignments(file);
}

/** Every id or token a committed file holds, as lines naming the file, the line and the kind (never the value). */
export function secretProblems(files: readonly CommittedFile[]): string[] {
  const problems = new Set<string>();
  const advice = "committed files keep it empty; the build fills it in (Local.xcconfig, Gradle properties)";
  for (const file of files) {
    file.text.split("\n").forEach((line, index) => {
      for (const { pattern, what } of secretShapes)
        if (pattern.test(line)) problems.add(`${file.path}:${index + 1} holds ${what}: ${advice}`);
    });
    for (const { name, value, line } of assignments(file))
      if (isSecretName(name) && !isPlaceholder(value))
        problems.add(`${file.path}:${line} gives ${name} a value: ${advice}`);
  }
  return [...problems];
}

function parseJson<T>(text: string | undefined): T | undefined {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/**
 * The root's dependencies that carry native code, as their own package.json says (read through `readPackage`),
 * and those not installed, which cannot be told apart.
 */
export function capacitorPlugins(
  root: PackageJson,
  readPackage: (name: string) => string | undefined,
): { plugins: Plugin[]; notInstalled: string[] } {
  const plugins: Plugin[] = [];
  const notInstalled: string[] = [];
  for (const [name, version] of Object.entries(root.dependencies ?? {})) {
    const own = parseJson<{ capacitor?: { android?: unknown; ios?: unknown } }>(readPackage(name));
    if (own === undefined) notInstalled.push(name);
    else if (own.capacitor)
      plugins.push({
        name,
        version,
        android: Boolean(own.capacitor.android),
        ios: Boolean(own.capacitor.ios),
      });
  }
  return { plugins, notInstalled };
}

export interface Outcome {
  readonly ok: boolean;
  readonly lines: readonly string[];
}

const BINARY = /\.(png|jpe?g|gif|webp|ico|jar|keystore|jks|p12)$/i;

/** Every check on the repository at `root`; native/ absent is a skip, not a failure. */
export function runNativeChecks(root: string): Outcome {
  if (!existsSync(join(root, "native")))
    return { ok: true, lines: ["native shells skipped: native/ not present"] };
  const read: ReadFile = (path) => {
    try {
      return readFileSync(join(root, path), "utf8");
    } catch {
      return undefined;
    }
  };
  const rootPackage = parseJson<PackageJson>(read("package.json")) ?? {};
  const { plugins, notInstalled } = capacitorPlugins(rootPackage, (name) =>
    read(`node_modules/${name}/package.json`),
  );
  // What git would commit: tracked files and new ones it does not ignore (so never a Local.xcconfig).
  let listed: string;
  try {
    listed = execFileSync(
      "git",
      ["ls-files", "-z", "--cached", "--others", "--exclude-standard", "--", "native"],
      {
        cwd: root,
        encoding: "utf8",
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
  } catch (error) {
    const stderr = (error as { stderr?: unknown }).stderr;
    const reason = typeof stderr === "string" && stderr.trim() ? stderr.trim().split("\n")[0] : String(error);
    return { ok: false, lines: [`native shells: git could not list the files to scan (${reason})`] };
  }
  const committed = listed
    .split("\0")
    .filter((path) => path && !BINARY.test(path))
    .flatMap((path) => {
      const text = read(path);
      return text === undefined || text.includes("\0") ? [] : [{ path, text }];
    });
  const problems = [
    ...notInstalled.map((name) => `node_modules/${name} is not installed, so it may be a plugin: run npm ci`),
    ...pluginProblems(read, rootPackage, plugins),
    ...versionProblems(read, rootPackage.version ?? "(none)"),
    ...manifestProblems(read),
    ...iosProblems(read),
    ...secretProblems(committed),
  ];
  if (problems.length > 0) return { ok: false, lines: problems };
  return {
    ok: true,
    lines: [
      `native shells: ${plugins.length} plugins synced and pinned alike, version ${rootPackage.version}, ` +
        `app links, usage texts in ${languages.join(", ")}, no ids in ${committed.length} files`,
    ],
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outcome = runNativeChecks(process.cwd());
  for (const line of outcome.lines) (outcome.ok ? console.log : console.error)(line);
  process.exit(outcome.ok ? 0 : 1);
}
