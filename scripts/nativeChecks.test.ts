// The shell checks on a small shell that passes, each row breaking one thing in it.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  iosProblems,
  manifestProblems,
  paths,
  type Plugin,
  pluginProblems,
  runNativeChecks,
  secretProblems,
  versionProblems,
} from "./nativeChecks";

/**
 * The root package.json that the shell is held to. Its versions recur as literals in shell(), so a
 * change here has to be made there as well. React is in the list as a dependency that is no
 * plugin.
 */
const root = {
  version: "1.2.3",
  dependencies: {
    "@capacitor/core": "8.6.2",
    "@capacitor/share": "8.0.3",
    "@capgo/capacitor-social-login": "8.5.15",
    react: "19.3.1",
  },
};
/**
 * The plugins as the checks receive them, with the root's pins. Passing another list to problems()
 * plays a plugin being added or dropped without touching the shell's files.
 */
const plugins: Plugin[] = [
  { name: "@capacitor/share", version: "8.0.3", android: true, ios: true },
  { name: "@capgo/capacitor-social-login", version: "8.5.15", android: true, ios: true },
];
const gradleNames = {
  "@capacitor/share": "capacitor-share",
  "@capgo/capacitor-social-login": "capgo-capacitor-social-login",
};
const pluginNames = Object.keys(gradleNames);

/**
 * An ordinary string, so JavaScript leaves the placeholder as it is. Inserting it through this
 * constant keeps the manifest's template literal from trying to evaluate linkHost.
 */
const host = "${linkHost}";
const plistOf = (body: string): string =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`;
/**
 * Gives the three usage keys the same text, one per line in the .strings format, so that a row can
 * blank or comment out a single key.
 */
const usageTexts = (text: string): string =>
  ["NSPhotoLibraryUsageDescription", "NSCameraUsageDescription", "NSPhotoLibraryAddUsageDescription"]
    .map((key) => `"${key}" = "${text}";`)
    .join("\n");

/** A shell that passes every check: placeholders where the build puts its ids. */
function shell(): Record<string, string> {
  // Builds a new record on each call, so an edit in one row cannot reach the next. The layout
  // counts as well as the content: rows below expect line numbers, such as 3 for the client token
  // in Settings.xcconfig. The Xcode project repeats its version and entitlements lines twice, once
  // per character of "12", to stand for two build configurations.
  return {
    [paths.nativePackage]: JSON.stringify({
      dependencies: {
        "@capacitor/android": "8.6.2",
        "@capacitor/core": "8.6.2",
        "@capacitor/ios": "8.6.2",
        "@capacitor/share": "8.0.3",
        "@capgo/capacitor-social-login": "8.5.15",
      },
      devDependencies: { "@capacitor/cli": "8.6.2" },
    }),
    [paths.gradleSettings]: ["@capacitor/android", ...pluginNames]
      .map((name) => `include ':x'\nproject(':x').projectDir = new File('../node_modules/${name}/android')`)
      .join("\n"),
    [paths.gradleBuild]: Object.values(gradleNames)
      .map((name) => `    implementation project(':${name}')`)
      .join("\n"),
    [paths.swiftPackage]: [
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.2"),`,
      ...pluginNames.map((name) => `.package(name: "P", path: "../../../node_modules/${name}"),`),
    ].join("\n"),
    [paths.appGradle]: [
      `versionName "1.2.3"`,
      `manifestPlaceholders = [linkHost: findProperty("linkHost") ?: ""]`,
      `resValue "string", "facebook_app_id", "\${facebookAppId}"`,
    ].join("\n"),
    [paths.xcodeProject]: [
      "knownRegions = (\n  en,\n  Base,\n  nl,\n  fr,\n);",
      ...["en", "nl", "fr"].map((language) => `path = ${language}.lproj/InfoPlist.strings;`),
      ..."12"
        .split("")
        .map(() => "MARKETING_VERSION = 1.2.3;\nCODE_SIGN_ENTITLEMENTS = App/App.entitlements;"),
    ].join("\n"),
    [paths.manifest]: `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application>
    <meta-data android:name="com.facebook.sdk.ApplicationId"
      android:value="@string/facebook_app_id"/>
    <activity android:name=".MainActivity">
      <intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW" />
        <category android:name="android.intent.category.DEFAULT" />
        <category android:name="android.intent.category.BROWSABLE" />
        <data android:scheme="https" android:host="${host}" />
        <data android:path="/joinproject" />
        <data android:path="/resetpassword" />
        <data android:path="/checkoutredirect" />
      </intent-filter>
    </activity>
  </application>
</manifest>`,
    [paths.infoPlist]: plistOf(`<key>CFBundleLocalizations</key>
<array><string>en</string><string>nl</string><string>fr</string></array>
<key>NSPhotoLibraryUsageDescription</key><string>Pictures.</string>
<key>NSCameraUsageDescription</key><string>Pictures.</string>
<key>NSPhotoLibraryAddUsageDescription</key><string>Pictures.</string>
<key>CFBundleURLTypes</key>
<array><dict><key>CFBundleURLSchemes</key><array><string>fb$(FACEBOOK_APP_ID)</string></array></dict></array>
<key>FacebookAppID</key>
<string>$(FACEBOOK_APP_ID)</string>`),
    [paths.entitlements]: plistOf(`<key>com.apple.developer.associated-domains</key>
<array><string>applinks:$(LINK_HOST)</string></array>
<key>com.apple.developer.applesignin</key>
<array><string>Default</string></array>`),
    [paths.usageTexts("en")]:
      `/* Why the app asks. */\n${usageTexts("Tavolu uses the pictures you choose.")}`,
    [paths.usageTexts("nl")]: usageTexts("Tavolu gebruikt de foto's die je kiest."),
    [paths.usageTexts("fr")]: usageTexts("Tavolu utilise les photos que vous choisissez."),
    "native/ios/App/Settings.xcconfig": `// Empty: each build sets them.\nFACEBOOK_APP_ID =\nFACEBOOK_CLIENT_TOKEN = $(FB_TOKEN)\n#include? "Local.xcconfig"`,
    "native/android/gradle.properties": "# Set by each build.\nfacebookAppId=\nfacebookClientToken=\n",
    "native/android/app/src/main/res/values/strings.xml": `<resources>\n  <string name="app_name">Tavolu</string>\n</resources>`,
    "native/capacitor.config.json": JSON.stringify(
      { appId: "be.tavolu.app", plugins: { SocialLogin: { providers: { google: true, facebook: true } } } },
      null,
      2,
    ),
  };
}

/**
 * For each path, a function from the file's present text to the broken one. Paths not named keep
 * their passing text.
 */
type Edit = Readonly<Record<string, (text: string) => string>>;

const drop =
  (needle: string) =>
  (text: string): string =>
    text
      .split("\n")
      .filter((line) => !line.includes(needle))
      .join("\n");
/**
 * A string replaces its first occurrence only, which lets a row change one of the two
 * MARKETING_VERSION lines. Text that is not found leaves the file as it was, and the row then
 * fails because no problem is reported.
 */
const swap =
  (from: string | RegExp, to: string) =>
  (text: string): string =>
    text.replace(from, to);
const append =
  (line: string) =>
  (text: string): string =>
    `${text}\n${line}`;
/**
 * Adds the dependency when it is missing and overwrites its version otherwise, so it serves both
 * for a plugin that is pinned but not synced and for a wrong pin.
 */
const pin = (name: string, version: string) => (text: string) => {
  const json = JSON.parse(text) as { dependencies: Record<string, string> };
  json.dependencies[name] = version;
  return JSON.stringify(json);
};

/**
 * Applies the edits to a new shell and runs all five checks over it in memory. The default list
 * also applies when a row leaves plugins out, since undefined triggers it.
 */
function problems(edit: Edit, withPlugins: readonly Plugin[] = plugins): string[] {
  const files = shell();
  // An edit for a path the shell lacks starts from empty text and so creates the file.
  for (const [path, change] of Object.entries(edit)) files[path] = change(files[path] ?? "");
  // Gives undefined for a path not in the record, which stands for a missing file.
  const read = (path: string): string | undefined => files[path];
  // The order of these calls is the order in which a row must list its lines. The secret check
  // gets the text of all files, including those the other checks do not read, such as strings.xml.
  return [
    ...pluginProblems(read, root, withPlugins),
    ...versionProblems(read, root.version),
    ...manifestProblems(read),
    ...iosProblems(read),
    ...secretProblems(Object.entries(files).map(([path, text]) => ({ path, text }))),
  ];
}

/**
 * One broken shell. The patterns in lines stand for the complete report, in order, and not for a
 * selection from it.
 */
interface Row {
  case: string;
  edit: Edit;
  plugins?: readonly Plugin[];
  lines: RegExp[];
}

/**
 * One matcher per expected line inside toEqual fixes the number and order of problems too. An edit
 * that sets off a second, unexpected problem therefore fails its row, even when the expected one
 * is there.
 */
const table = (rows: Row[]) =>
  it.each(rows)("$case", ({ edit, plugins: withPlugins, lines }) =>
    expect(problems(edit, withPlugins)).toEqual(lines.map((line) => expect.stringMatching(line))),
  );

// The ground for the tables below: because the unedited shell reports nothing, whatever a row
// reports comes from its edit.
it("passes the shell as it should be, placeholders and all", () => expect(problems({})).toEqual([]));

describe("plugins and versions", () => {
  // Named in none of the shell's files, so adding it to the list plays a plugin that was installed
  // in the root and then forgotten.
  const camera: Plugin = { name: "@capacitor/camera", version: "8.2.4", android: true, ios: true };
  table([
    {
      case: "a plugin added to the root and nowhere else",
      edit: {},
      plugins: [...plugins, camera],
      lines: [
        /capacitor\.settings\.gradle lacks @capacitor\/camera: run npm run sync/,
        /capacitor\.build\.gradle lacks @capacitor\/camera/,
        /Package\.swift lacks @capacitor\/camera/,
        /native\/package\.json lacks @capacitor\/camera \(the root pins 8\.2\.4\)/,
      ],
    },
    {
      case: "a plugin pinned but not synced",
      edit: { [paths.nativePackage]: pin("@capacitor/camera", "8.2.4") },
      plugins: [...plugins, camera],
      lines: [
        /settings\.gradle lacks @capacitor\/camera/,
        /build\.gradle lacks @capacitor\/camera/,
        /Package\.swift lacks/,
      ],
    },
    {
      case: "missing from the Gradle settings",
      edit: { [paths.gradleSettings]: drop("@capacitor/share/") },
      lines: [
        /^native\/android\/capacitor\.settings\.gradle lacks @capacitor\/share: run npm run sync in native\/$/,
      ],
    },
    {
      case: "missing from the app's Gradle build",
      edit: { [paths.gradleBuild]: drop("capgo-capacitor-social-login") },
      lines: [/^native\/android\/app\/capacitor\.build\.gradle lacks @capgo\/capacitor-social-login:/],
    },
    {
      case: "missing from Package.swift",
      edit: { [paths.swiftPackage]: drop("@capacitor/share") },
      lines: [/^native\/ios\/App\/CapApp-SPM\/Package\.swift lacks @capacitor\/share:/],
    },
    {
      case: "a plugin the root dropped, still synced",
      edit: {},
      plugins: plugins.slice(1),
      lines: [
        /settings\.gradle has @capacitor\/share, which the root package\.json does not list as a plugin/,
        /capacitor\.build\.gradle has capacitor-share, which the root/,
        /Package\.swift has @capacitor\/share, which the root/,
      ],
    },
    {
      case: "a pin that differs from the root's",
      edit: { [paths.nativePackage]: pin("@capacitor/share", "8.0.2") },
      lines: [/^native\/package\.json pins @capacitor\/share at 8\.0\.2, the root at 8\.0\.3$/],
    },
    {
      case: "a core that differs from the root's",
      edit: { [paths.nativePackage]: pin("@capacitor/core", "8.7.1") },
      lines: [/pins @capacitor\/core at 8\.7\.1, the root at 8\.6\.2/],
    },
    {
      case: "a platform on another release than the core",
      edit: { [paths.nativePackage]: pin("@capacitor/ios", "8.5.0") },
      lines: [
        /Package\.swift asks for Capacitor 8\.6\.2, @capacitor\/ios is 8\.5\.0/,
        /pins @capacitor\/ios at 8\.5\.0, @capacitor\/core at 8\.6\.2/,
      ],
    },
    {
      case: "the template's versionName",
      edit: { [paths.appGradle]: swap('versionName "1.2.3"', 'versionName "1.0"') },
      lines: [/build\.gradle has versionName "1\.0", the root's version is 1\.2\.3/],
    },
    {
      case: "one configuration's MARKETING_VERSION",
      edit: { [paths.xcodeProject]: swap("MARKETING_VERSION = 1.2.3;", "MARKETING_VERSION = 1.0;") },
      lines: [/project\.pbxproj has MARKETING_VERSION 1\.0, the root's version is 1\.2\.3/],
    },
  ]);
});

describe("app links on Android", () => {
  // The filter has to open exactly the three link paths. "/join" is refused although
  // "/joinproject" begins with it, and a pathPrefix is refused because it opens more than the
  // listed paths. The host must be the build's placeholder, so even a plausible literal host is a
  // problem. Without an https filter, or with XML that does not parse, one line is expected and
  // not a further line for each missing path.
  table([
    {
      case: "an intent filter Android does not verify",
      edit: { [paths.manifest]: swap(' android:autoVerify="true"', "") },
      lines: [/AndroidManifest\.xml: the https intent filter lacks android:autoVerify="true"/],
    },
    {
      case: "a link path left out",
      edit: { [paths.manifest]: drop('"/checkoutredirect"') },
      lines: [/the https intent filter lacks the path \/checkoutredirect/],
    },
    {
      case: "a path the app does not act on, and a prefix",
      edit: {
        [paths.manifest]: swap(
          '"/joinproject" />',
          '"/joinproject" /><data android:path="/join" /><data android:pathPrefix="/" />',
        ),
      },
      lines: [
        /opens \/join, which the app does not act on/,
        /pathPrefix "\/" opens more than the link paths/,
      ],
    },
    {
      case: "a host written into the manifest",
      edit: { [paths.manifest]: swap(host, "links.tavolu.example") },
      lines: [/the link host is "links\.tavolu\.example", not the build's \$\{linkHost\}/],
    },
    {
      case: "no https intent filter at all",
      edit: { [paths.manifest]: swap('android:scheme="https"', 'android:scheme="tavolu"') },
      lines: [/AndroidManifest\.xml has no intent filter for https app links/],
    },
    {
      case: "a manifest that is not XML",
      edit: { [paths.manifest]: swap("</manifest>", "") },
      lines: [/AndroidManifest\.xml is not well-formed XML/],
    },
  ]);
});

describe("usage texts and entitlements on iOS", () => {
  // A usage text must be filled in, so the single space in the French row counts as missing, as
  // does a key behind a comment mark. Bundling a language and knowing its region are separate
  // entries in the Xcode project: dropping the fr.lproj line leaves fr in knownRegions, and the nl
  // row does the opposite. A literal host in the entitlements gives two lines, one for the
  // placeholder that is gone and one for the literal itself.
  table([
    {
      case: "a language without its texts",
      edit: { [paths.usageTexts("nl")]: () => "" },
      lines: [
        /nl\.lproj\/InfoPlist\.strings lacks NSPhotoLibraryUsageDescription/,
        /lacks NSCameraUsageDescription/,
        /lacks NSPhotoLibraryAddUsageDescription/,
      ],
    },
    {
      case: "one text empty",
      edit: {
        [paths.usageTexts("fr")]: swap(
          /"NSCameraUsageDescription" = "[^"]*"/,
          '"NSCameraUsageDescription" = " "',
        ),
      },
      lines: [/^native\/ios\/App\/App\/fr\.lproj\/InfoPlist\.strings lacks NSCameraUsageDescription$/],
    },
    {
      case: "a key only in a comment",
      edit: {
        [paths.usageTexts("en")]: swap(
          '"NSPhotoLibraryAddUsageDescription"',
          '// "NSPhotoLibraryAddUsageDescription"',
        ),
      },
      lines: [/en\.lproj\/InfoPlist\.strings lacks NSPhotoLibraryAddUsageDescription/],
    },
    {
      case: "texts the project does not bundle",
      edit: { [paths.xcodeProject]: drop("fr.lproj") },
      lines: [/project\.pbxproj does not bundle fr\.lproj\/InfoPlist\.strings/],
    },
    {
      case: "a region the project does not know",
      edit: { [paths.xcodeProject]: swap("  nl,\n", "") },
      lines: [/project\.pbxproj: knownRegions lacks nl/],
    },
    {
      case: "a localisation the plist does not declare, and a usage key missing from it",
      edit: {
        // Two changes to one file have to be composed, since an edit holds one function per path.
        // The camera key and its text share a line, so drop removes both and leaves the plist
        // well-formed.
        [paths.infoPlist]: (text) =>
          drop("<key>NSCameraUsageDescription")(swap("<string>fr</string>", "")(text)),
      },
      lines: [/Info\.plist: CFBundleLocalizations lacks fr/, /Info\.plist lacks NSCameraUsageDescription/],
    },
    {
      case: "no app links",
      edit: { [paths.entitlements]: swap("applinks:$(LINK_HOST)", "webcredentials:$(LINK_HOST)") },
      lines: [/associated-domains lacks applinks:\$\(LINK_HOST\)/],
    },
    {
      case: "a host written into the entitlements",
      edit: { [paths.entitlements]: swap("applinks:$(LINK_HOST)", "applinks:links.tavolu.example") },
      lines: [
        /associated-domains lacks applinks:\$\(LINK_HOST\)/,
        /"applinks:links\.tavolu\.example" is not the build's/,
      ],
    },
    {
      case: "no Sign in with Apple",
      edit: { [paths.entitlements]: drop("applesignin") },
      lines: [/App\.entitlements lacks com\.apple\.developer\.applesignin/],
    },
    {
      case: "entitlements the app is not signed with",
      edit: { [paths.xcodeProject]: drop("CODE_SIGN_ENTITLEMENTS") },
      lines: [/the app is not signed with App\/App\.entitlements/],
    },
  ]);
});

describe("ids and tokens in committed files", () => {
  const token = "0123456789abcdef0123456789abcdef";
  const googleId = "123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com";
  // The same id as googleId with the domain labels turned round, the form used as a URL scheme on
  // iOS. The scan has to know both forms.
  const reversed = "com.googleusercontent.apps.123456789012-abcdefghijklmnopqrstuvwxyz012345";
  const xcconfig = "native/ios/App/Settings.xcconfig";
  table([
    {
      case: "a Facebook app id in the xcconfig",
      edit: { [xcconfig]: swap("FACEBOOK_APP_ID =", "FACEBOOK_APP_ID = 1234567890123") },
      lines: [
        /^native\/ios\/App\/Settings\.xcconfig:2 gives FACEBOOK_APP_ID a value: committed files keep it empty/,
      ],
    },
    {
      case: "a client token over a reference",
      edit: { [xcconfig]: swap("$(FB_TOKEN)", token) },
      lines: [/Settings\.xcconfig:3 gives FACEBOOK_CLIENT_TOKEN a value/],
    },
    {
      case: "a reversed Google client id under its own name",
      edit: { [xcconfig]: append(`GOOGLE_IOS_URL_SCHEME = ${reversed}`) },
      lines: [
        /Settings\.xcconfig:5 holds a reversed Google client id/,
        /Settings\.xcconfig:5 gives GOOGLE_IOS_URL_SCHEME a value/,
      ],
    },
    {
      case: "an app id for one configuration only",
      edit: { [xcconfig]: append("FACEBOOK_APP_ID[config=Release][sdk=*] = 1234567890123") },
      lines: [/Settings\.xcconfig:5 gives FACEBOOK_APP_ID a value/],
    },
    {
      case: "a client token in gradle.properties",
      edit: {
        "native/android/gradle.properties": swap("facebookClientToken=", `facebookClientToken=${token}`),
      },
      lines: [/gradle\.properties:3 gives facebookClientToken a value/],
    },
    {
      case: "an app id in strings.xml",
      edit: {
        "native/android/app/src/main/res/values/strings.xml": swap(
          "</resources>",
          '<string name="facebook_app_id">1234567890123</string>\n</resources>',
        ),
      },
      lines: [/strings\.xml:3 gives facebook_app_id a value/],
    },
    {
      case: "a literal in a Gradle resValue",
      edit: { [paths.appGradle]: swap('"${facebookAppId}"', '"1234567890123"') },
      lines: [/app\/build\.gradle:3 gives facebook_app_id a value/],
    },
    {
      case: "the SDK's meta-data with a literal",
      edit: {
        [paths.manifest]: swap('android:value="@string/facebook_app_id"', 'android:value="1234567890123"'),
      },
      lines: [/AndroidManifest\.xml:4 gives com\.facebook\.sdk\.ApplicationId a value/],
    },
    {
      case: "a Google web client id in capacitor.config.json",
      edit: {
        "native/capacitor.config.json": swap('"google": true', `"google": { "webClientId": "${googleId}" }`),
      },
      lines: [
        /capacitor\.config\.json:\d+ holds a Google client id/,
        /capacitor\.config\.json:\d+ gives webClientId a value/,
      ],
    },
    {
      case: "a Facebook app id nested under its provider",
      edit: {
        "native/capacitor.config.json": swap('"facebook": true', '"facebook": { "appId": "1234567890123" }'),
      },
      lines: [/capacitor\.config\.json:\d+ gives facebook\.appId a value/],
    },
    {
      case: "an app id in Info.plist and in its URL scheme",
      edit: { [paths.infoPlist]: (text) => text.replaceAll("$(FACEBOOK_APP_ID)", "1234567890123") },
      lines: [/Info\.plist:10 holds a Facebook app id/, /Info\.plist:11 gives FacebookAppID a value/],
    },
    {
      case: "a signing team in the project",
      edit: { [paths.xcodeProject]: append("DEVELOPMENT_TEAM = AB12CD34EF;") },
      lines: [/project\.pbxproj:\d+ holds an Apple team id/],
    },
    {
      case: "a team id before the app id",
      edit: {
        [paths.entitlements]: swap(
          "</dict>",
          "<key>keychain-access-groups</key><array><string>AB12CD34EF.be.tavolu.app</string></array>\n</dict>",
        ),
      },
      lines: [/App\.entitlements:\d+ holds an Apple team id \(before the app id\)/],
    },
  ]);

  it("never prints the value it found", () => {
    // The same edit is expected to be reported in the table above, so the report is not empty
    // here. It may name the file, line and setting, but the token must not be repeated in it.
    const lines = problems({ [xcconfig]: swap("$(FB_TOKEN)", token) });
    expect(lines.join("\n")).not.toContain(token);
  });
});

describe("the run over a repository", () => {
  // Collects the temporary repositories so that afterAll can remove them, also when a test has
  // failed.
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  // Writes the files to a new temporary directory and returns its path. With git set to false the
  // directory stays outside any repository, which makes git's listing fail.
  const repository = (files: Record<string, string>, git = true): string => {
    const dir = mkdtempSync(join(tmpdir(), "shell-checks-"));
    dirs.push(dir);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // Nothing is added or committed, so the files are all untracked. The scan therefore has to
    // list untracked files that are not ignored, and not just tracked ones.
    if (git) execFileSync("git", ["init", "-q"], { cwd: dir });
    return dir;
  };

  // A checkout without the shells is no failure: the answer is ok, with a line saying that the
  // checks were skipped.
  it("skips without native/", () =>
    expect(runNativeChecks(repository({ "package.json": "{}" }))).toEqual({
      ok: true,
      lines: ["native shells skipped: native/ not present"],
    }));

  // If the files cannot be listed, no secret scan is possible, so the run has to fail and not pass
  // unscanned. Git's own message is carried in the line to show the cause.
  it("fails with a line when git cannot list the files", () =>
    expect(runNativeChecks(repository({ "package.json": "{}", "native/package.json": "{}" }, false))).toEqual(
      {
        ok: false,
        lines: [
          expect.stringMatching(
            /^native shells: git could not list the files to scan \(fatal: not a git repository/,
          ),
        ],
      },
    ));

  it("names a dependency not installed, and scans what git would commit but not the ignored local settings", () => {
    // Plugins are told apart by the capacitor entry in their installed package.json. The two
    // plugins have one while core and react have an empty object, which gives the "2 plugins"
    // expected below. Local.xcconfig does hold an app id, but native/ios/.gitignore names it, so
    // the scan must pass it by.
    const dir = repository({
      ...shell(),
      "package.json": JSON.stringify(root),
      ...Object.fromEntries(
        plugins.map((plugin) => [
          `node_modules/${plugin.name}/package.json`,
          JSON.stringify({ capacitor: { android: {}, ios: {} } }),
        ]),
      ),
      "node_modules/@capacitor/core/package.json": "{}",
      "node_modules/react/package.json": "{}",
      ".gitignore": "node_modules/\n",
      "native/ios/.gitignore": "App/Local.xcconfig\n",
      "native/ios/App/Local.xcconfig": "FACEBOOK_APP_ID = 1234567890123\n",
    });
    const clean = runNativeChecks(dir);
    expect(clean.lines).toEqual([
      expect.stringMatching(/^native shells: 2 plugins synced and pinned alike, version 1\.2\.3/),
    ]);
    // Without its package.json nobody can tell whether react is a plugin, so the run must name it
    // and not quietly count it as none.
    rmSync(join(dir, "node_modules/react"), { recursive: true });
    expect(runNativeChecks(dir).lines).toEqual([
      "node_modules/react is not installed, so it may be a plugin: run npm ci",
    ]);
    // Puts react back first, so that the next report concerns the pasted file alone.
    mkdirSync(join(dir, "node_modules/react"));
    writeFileSync(join(dir, "node_modules/react/package.json"), "{}");
    // The same text as in the ignored Local.xcconfig, under a name that no ignore rule covers. The
    // different outcome thus comes from git's ignore rules and not from the content.
    writeFileSync(join(dir, "native/ios/App/Pasted.xcconfig"), "FACEBOOK_APP_ID = 1234567890123\n");
    expect(runNativeChecks(dir)).toEqual({
      ok: false,
      lines: [expect.stringMatching(/^native\/ios\/App\/Pasted\.xcconfig:1 gives FACEBOOK_APP_ID a value/)],
    });
  });
});
