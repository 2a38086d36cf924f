// Facebook's repository: the log-in it asks for, the user data it reads and the picture address rules.
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { FakeFacebookLogin } from "../../test/FakeSocialLogin";
import { facebookPictureUrl, FacebookRepositoryImpl } from "./FacebookRepositoryImpl";

/**
 * Tests the picture rules on their own and then the repository over a fake Facebook login, which
 * records the log-in requests and the fields asked for. The answers set on the fake are loosely
 * shaped, as the data from Facebook is, and the tests check how they become a result, user data or
 * a rejection. Each test builds its own fake and its own stream of role changes.
 */
const url = "https://graph.example.org/lotte.jpg";

describe("facebookPictureUrl", () => {
  // Only the boolean true marks a silhouette: the text "true" keeps the picture. A missing or
  // wrongly typed level on the way to `url` ends in null, not in an error.
  it.each([
    { name: "a picture", picture: { data: { url, is_silhouette: false } }, uri: url },
    { name: "the silhouette", picture: { data: { url, is_silhouette: true } }, uri: null },
    { name: "no silhouette flag", picture: { data: { url } }, uri: url },
    {
      name: "a silhouette flag that is not true",
      picture: { data: { url, is_silhouette: "true" } },
      uri: url,
    },
    { name: "no data", picture: {}, uri: null },
    { name: "no picture", picture: undefined, uri: null },
    { name: "a picture that is not a map", picture: "oops", uri: null },
    { name: "no url", picture: { data: { is_silhouette: false } }, uri: null },
  ])("$name", ({ picture, uri }) => expect(facebookPictureUrl(picture)).toBe(uri));
});

describe("FacebookRepositoryImpl", () => {
  it("logs in with e-mail and public profile in a dialog and hands the result over unchanged", async () => {
    const facebook = new FakeFacebookLogin();
    // A failed log-in shows that failures come back as values; the identity check proves that the
    // very same object is handed over.
    facebook.result = { status: "failed", message: "no", accessToken: null };
    const result = await new FacebookRepositoryImpl(facebook, new Subject()).getFacebookUserToken();
    expect(result).toBe(facebook.result);
    expect(facebook.requests).toEqual([
      { permissions: ["email", "public_profile"], loginBehavior: "DIALOG_ONLY" },
    ]);
  });

  // The second user has no `email` key at all, and the expected null matters: `toEqual` tells null
  // from undefined.
  it.each([
    {
      name: "everything",
      data: { first_name: "Eva", last_name: "Claes", email: "eva@example.org", picture: { data: { url } } },
      user: { firstName: "Eva", lastName: "Claes", email: "eva@example.org", imageUri: url },
    },
    {
      name: "no e-mail, a silhouette",
      data: { first_name: "Tom", last_name: "Maes", picture: { data: { url, is_silhouette: true } } },
      user: { firstName: "Tom", lastName: "Maes", email: null, imageUri: null },
    },
  ])("reads the user's data: $name", async ({ data, user }) => {
    const facebook = new FakeFacebookLogin();
    facebook.userData = data;
    // The token only fills the parameter; the repository does not pass it on.
    expect(await new FacebookRepositoryImpl(facebook, new Subject()).getFacebookUserData("token")).toEqual(
      user,
    );
    expect(facebook.fieldsAsked).toEqual(["first_name,last_name,email,picture.width(500).height(500)"]);
  });

  it("lets a failing data request reject", async () => {
    const facebook = new FakeFacebookLogin();
    facebook.userData = new Error("not logged in");
    await expect(
      new FacebookRepositoryImpl(facebook, new Subject()).getFacebookUserData("t"),
    ).rejects.toThrow("not logged in");
  });

  it("asks for a pending link to be dropped at every change of the signed-in person", () => {
    const roles = new Subject<string>();
    const resets: unknown[] = [];
    // The subscription must precede the emissions, because a plain `Subject` replays nothing. Two
    // role changes give two resets, whatever roles they carry.
    new FacebookRepositoryImpl(new FakeFacebookLogin(), roles).pendingLinkResets.subscribe((reset) =>
      resets.push(reset),
    );
    roles.next("UserRole");
    roles.next("AnonymousRole");
    expect(resets).toHaveLength(2);
  });
});
