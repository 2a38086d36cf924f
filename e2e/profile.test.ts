// The profile in Chromium against the development server: the form, the picture (its location dropped), the reset mail, the address and the language.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SECOND_EMAIL } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";

/**
 * Signs in through the login form and returns once the projects screen shows. The labels looked up
 * here are English, which is why the locale is stored first, and `tap()` needs a page from a
 * touch-enabled context.
 */
async function signedIn(page: Page, url: string, email: string, password: string): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so it must be added
  // before `goto`. A later reload would set both values again.
  await page.context().addInitScript(() => {
    localStorage.setItem("tv_locale", "en");
    localStorage.setItem("tv_onboarding", "true");
  });
  await page.goto(`${url}/`);
  await page.getByTestId("loginEmailField").getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByTestId("loginPasswordField").getByLabel("Password", { exact: true }).fill(password);
  await page.getByTestId("loginButton").tap();
  await page.getByTestId("projectsScreen").waitFor();
}

/**
 * Starts from the home that `signedIn` leaves and finds its way by English labels, so the test of
 * the Dutch account taps through by itself.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).tap();
  await page.getByRole("button", { name: "Profile" }).tap();
  await page.getByRole("heading", { name: "Edit profile" }).waitFor();
}

/** Latitude 51° 3' 29.17", as a phone writes it: three big-endian rationals. */
const LATITUDE = [51, 1, 3, 1, 2917, 100];

/** A big-endian APP1 EXIF segment: IFD0 with orientation 1 and a GPS pointer; the GPS IFD with the latitude. */
function gpsExif(): Buffer {
  // The parts lie back to back: the 8-byte TIFF header, IFD0 at 8 (a 2-byte count, two 12-byte
  // entries, a 4-byte link), the GPS IFD at 38 with one entry, and the three rationals at 56.
  // Offsets count from the start of this buffer, so resizing one part moves those behind it.
  const tiff = Buffer.alloc(8 + 30 + 18 + 24);
  tiff.write("MM", 0, "latin1");
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(2, 8);
  // An entry holds tag, type, count and value at its bytes 0, 2, 4 and 8. A short value sits at
  // the front of the 4-byte slot, so the orientation goes to 18 and the bytes at 20 stay zero from
  // `alloc`.
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(1, 18);
  tiff.writeUInt16BE(0x8825, 22);
  tiff.writeUInt16BE(4, 24);
  tiff.writeUInt32BE(1, 26);
  tiff.writeUInt32BE(38, 30);
  tiff.writeUInt32BE(0, 34);
  tiff.writeUInt16BE(1, 38);
  tiff.writeUInt16BE(0x0002, 40);
  tiff.writeUInt16BE(5, 42);
  tiff.writeUInt32BE(3, 44);
  // Three rationals take 24 bytes and cannot fit the 4-byte slot, so it holds their offset
  // instead.
  tiff.writeUInt32BE(56, 48);
  tiff.writeUInt32BE(0, 52);
  LATITUDE.forEach((value, index) => tiff.writeUInt32BE(value, 56 + index * 4));
  const payload = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  // The segment length counts its own two bytes but not the marker: 6 bytes of prefix and 80 of
  // TIFF make 86, so 88 is written, as 0x00 0x58.
  const header = Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  return Buffer.concat([header, payload]);
}

/**
 * The same 24 bytes that `gpsExif` writes, as a pattern to search for. Two leading zeros are
 * enough while each value stays below 65536; 2917 becomes 00 00 0b 65.
 */
const latitudeBytes = () =>
  Buffer.concat(LATITUDE.map((value) => Buffer.from([0, 0, value >> 8, value & 0xff])));

/** IFD0's tags of the first EXIF segment, or null without one. */
function exifTags(jpeg: Buffer): number[] | null {
  // Searches for the prefix without walking the segments. The TIFF block starts 6 bytes later, and
  // the offsets inside it count from there.
  const at = jpeg.indexOf(Buffer.from("Exif\0\0", "latin1"));
  if (at < 0) return null;
  const tiff = jpeg.subarray(at + 6);
  const little = tiff.toString("latin1", 0, 2) === "II";
  const u16 = (offset: number) => (little ? tiff.readUInt16LE(offset) : tiff.readUInt16BE(offset));
  const u32 = (offset: number) => (little ? tiff.readUInt32LE(offset) : tiff.readUInt32BE(offset));
  // For a segment from `gpsExif` the directory is at 8, its count is 2, and the tags are read at
  // 10 and 22.
  const directory = u32(4);
  return Array.from({ length: u16(directory) }, (_, index) => u16(directory + 2 + index * 12));
}

describe("profile", () => {
  const app = useAppSession();
  // The tests expire tokens, plan failures and change accounts on the server, so each starts from
  // a reset.
  beforeEach(() => app.server.controls.reset());

  it("shows its avatar on the home bar below the logo, leaving it whole", async () => {
    const { page } = await app.openPhone();
    const { email, password } = app.server.demoAccount;
    await signedIn(page, app.server.url, email, password);
    const home = page.getByTestId("projectsScreen");
    const avatar = await home.getByTestId("homeAvatar").boundingBox();
    const logo = await home.getByRole("img", { name: "Tavolu" }).boundingBox();
    if (!avatar || !logo) throw new Error("the home shows no avatar or no logo");
    // `y` grows downwards, so the logo's bottom edge may touch the avatar's top edge but not pass
    // it.
    expect(logo.y + logo.height).toBeLessThanOrEqual(avatar.y);
  });

  it("opens after one renewal, checks the e-mail, saves trimmed names and keeps the text when the server fails", async () => {
    const { page } = await app.openPhone();
    const { email, password } = app.server.demoAccount;
    await signedIn(page, app.server.url, email, password);
    app.server.controls.expireAccessTokens();
    // Counted just before the profile opens, so renewals from signing in stay out of the
    // difference. Exactly 1 rules out both a second renewal and a profile opened without one.
    const renewalsBefore = app.server.controls
      .callLog()
      .filter((entry) => entry.method === "/AuthService/GetTokensWithRefreshToken").length;
    await openProfile(page);
    const field = (name: string) => page.getByRole("textbox", { name, exact: true });
    await field("First name*").waitFor();
    expect(await field("First name*").inputValue()).toBe("Sam");
    expect(await field("Last name*").inputValue()).toBe("Peeters");
    expect(await field("Email*").inputValue()).toBe("demo@tavolu.test");
    expect(await field("Nickname").inputValue()).toBe("Sammy");
    const renewals = app.server.controls
      .callLog()
      .filter((entry) => entry.method === "/AuthService/GetTokensWithRefreshToken").length;
    expect(renewals - renewalsBefore).toBe(1);
    await page.screenshot({ path: ".e2e-artifacts/profile.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    const updates = () =>
      app.server.controls.callLog().filter((entry) => entry.method === "/ProfileService/UpdateUser").length;
    await field("Email*").fill("");
    await page.getByText("This is a required field").waitFor();
    await page.getByRole("button", { name: "Save" }).tap();
    expect(updates()).toBe(0);

    await field("Email*").fill(SECOND_EMAIL);
    await page.getByRole("button", { name: "Save" }).tap();
    await page.getByText("This email address has already been registered").waitFor();
    // `End` puts the caret behind the address, so the `x` is a single edit, and that alone must
    // remove the server's refusal.
    await field("Email*").press("End");
    await field("Email*").pressSequentially("x");
    await page.getByText("This email address has already been registered").waitFor({ state: "detached" });

    // The account's own address goes back in, so the refusal above does not recur and the save can
    // show the trimming.
    await field("Email*").fill(email);
    await field("First name*").fill(" Samuel ");
    await page.getByRole("button", { name: "Save" }).tap();
    await page.getByTestId("snackBar").getByText("Profile saved.").waitFor();
    expect(app.server.controls.lastRequest("ProfileService/UpdateUser")).toMatchObject({
      firstName: "Samuel",
    });

    // The planned failure meets the save of `Peters`; once the message is closed, the field must
    // still hold the typed name.
    app.server.controls.failNext("ProfileService/UpdateUser", { code: 14, message: "down" });
    await field("Last name*").fill("Peters");
    await page.getByRole("button", { name: "Save" }).tap();
    await page.getByText("Something went wrong. Try again later.").waitFor();
    await page.getByRole("button", { name: "Close" }).tap();
    expect(await field("Last name*").inputValue()).toBe("Peters");
  });

  it("deletes the picture and takes a new one without its location", async () => {
    const { page } = await app.openPhone();
    const { email, password } = app.server.demoAccount;
    await signedIn(page, app.server.url, email, password);
    await openProfile(page);

    await page.getByRole("button", { name: "Delete profile picture" }).tap();
    await page.getByRole("heading", { name: "Confirmation required" }).waitFor();
    await page
      .getByText(
        "Are you sure you want to delete your profile picture? You can always add a new picture later.",
      )
      .waitFor();
    await page.getByRole("button", { name: "Confirm" }).tap();
    await page.getByRole("button", { name: "Add profile picture" }).waitFor();
    // Without a picture the initials stand in: `SP` for Sam Peeters.
    expect(await page.getByTestId("profileScreen").getByText("SP", { exact: true }).isVisible()).toBe(true);

    // Results of `evaluate` come back serialised, so the bytes travel as a plain array of numbers
    // and become a buffer here.
    const plain = Buffer.from(
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(800, 600);
        const context = canvas.getContext("2d")!;
        context.fillStyle = "#316b8b";
        context.fillRect(0, 0, 800, 600);
        const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
        return Array.from(new Uint8Array(await blob.arrayBuffer()));
      }),
    );
    // Two bytes of start marker and two of segment marker precede the JFIF length, which counts
    // itself. A length of 16 gives 4 + 16 = 20, the first byte after that segment, where the EXIF
    // goes in.
    const afterJfif = 4 + plain.readUInt16BE(4);
    const picked = Buffer.concat([plain.subarray(0, afterJfif), gpsExif(), plain.subarray(afterJfif)]);
    // Proves that the picked file does carry the GPS pointer, without which the check after the
    // upload would show nothing.
    expect(exifTags(picked)).toEqual([0x0112, 0x8825]);

    // The wait is set up before the tap, as the event could otherwise pass unheard.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByRole("button", { name: "Add profile picture" }).tap(),
    ]);
    await chooser.setFiles({ name: "holiday.jpg", mimeType: "image/jpeg", buffer: picked });
    await page.getByRole("button", { name: "Delete profile picture" }).waitFor();
    await page.locator("[data-testid=profileScreen] img").first().waitFor();

    const stored = app.server.controls.profilePicture(email);
    const bytes = Buffer.from(stored?.base64 ?? "", "base64");
    // The orientation tag must survive, so this fails both when the GPS pointer is kept and when
    // the EXIF is lost altogether.
    expect(exifTags(bytes)).toEqual([0x0112]);
    // Searching the raw bytes also catches coordinates left in the file after their pointer is
    // gone.
    expect(bytes.includes(latitudeBytes())).toBe(false);
  });

  it("mails a reset link in English after the confirmation", async () => {
    const { page } = await app.openPhone();
    const { email, password } = app.server.demoAccount;
    await signedIn(page, app.server.url, email, password);
    await openProfile(page);
    await page.getByRole("button", { name: "Change password", exact: true }).tap();
    await page.getByRole("heading", { name: "Change password?" }).waitFor();
    await page.getByRole("button", { name: "Confirm" }).tap();
    await page.getByRole("heading", { name: "Hurray!" }).waitFor();
    await page
      .getByText(
        "We've successfully received your request to reset your password. We've sent you an email with further instructions.",
      )
      .waitFor();
    // Comparing the whole list also demands that exactly one mail went out.
    expect(app.server.controls.outbox().map((mail) => mail.locale)).toEqual(["en"]);
  });

  it("changes the address, marking missing fields only on save", async () => {
    const { page } = await app.openPhone();
    const { email, password } = app.server.demoAccount;
    await signedIn(page, app.server.url, email, password);
    await openProfile(page);
    await page.getByRole("button", { name: "Change address", exact: true }).tap();
    await page.getByRole("heading", { name: "Change address" }).waitFor();
    const field = (name: string) => page.getByRole("textbox", { name, exact: true });
    await field("Street*").fill("");
    expect(await page.getByText("This is a required field").count()).toBe(0);
    await page.getByRole("button", { name: "Save" }).tap();
    await page.getByText("This is a required field").waitFor();
    // Read after the message appears, when the save has already been turned down by the form.
    expect(
      app.server.controls.callLog().some((entry) => entry.method === "/ProfileService/UpdateAddress"),
    ).toBe(false);
    await page.screenshot({ path: ".e2e-artifacts/change-address.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await field("Street*").fill("Main");
    await field("House number*").fill("1");
    await field("Box").fill("3");
    await field("Postal code*").fill("1000");
    await field("City*").fill("Town");
    await page.getByRole("combobox", { name: "Country*" }).fill("Belg");
    await page.getByRole("option", { name: "Belgium" }).tap();
    await page.getByRole("button", { name: "Save" }).tap();
    await page.getByRole("heading", { name: "Edit profile" }).waitFor();
    const row = page.getByRole("row", { name: /Address/ });
    // `innerText` keeps the rendered line breaks, so this checks the three-line layout as well as
    // the words.
    expect(await row.locator("td").first().innerText()).toBe("Main 1 box 3,\n1000 Town,\nBelgium");
  });

  it("marks the missing country of the Dutch account on the first save, and a choice clears it", async () => {
    const { page } = await app.openPhone();
    // `signedIn` stores `en` and uses the English login form, yet the labels after it are Dutch:
    // the account's language takes over at sign-in.
    await signedIn(page, app.server.url, SECOND_EMAIL, app.server.demoAccount.password);
    await page.getByRole("button", { name: "Instellingen" }).tap();
    await page.getByRole("button", { name: "Persoonlijke gegevens" }).tap();
    await page.getByRole("heading", { name: "Profiel bewerken" }).waitFor();
    await page.getByRole("button", { name: "Adres wijzigen", exact: true }).tap();
    await page.getByRole("heading", { name: "Adres wijzigen" }).waitFor();
    expect(await page.getByText("Land is een verplicht veld").count()).toBe(0);
    await page.getByRole("button", { name: "Opslaan" }).tap();
    await page.getByText("Land is een verplicht veld").waitFor();
    await page.getByRole("combobox", { name: "Land*" }).fill("Belg");
    await page.getByRole("option", { name: "België" }).tap();
    // Choosing an option is enough to clear the mark; no second save is needed.
    await page.getByText("Land is een verplicht veld").waitFor({ state: "detached" });
  });

  it("switches to Dutch from the language row", async () => {
    const { page } = await app.openPhone();
    const { email, password } = app.server.demoAccount;
    await signedIn(page, app.server.url, email, password);
    await openProfile(page);
    await page.getByRole("button", { name: "Change language", exact: true }).tap();
    await page.getByRole("button", { name: "Nederlands" }).tap();
    // The same open screen must change its heading, with no reload in between.
    await page.getByRole("heading", { name: "Profiel bewerken" }).waitFor();
  });
});
