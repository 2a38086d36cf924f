// The six profile calls against the development server over gRPC and gRPC-web: what is sent, what comes back.
import { beforeEach, describe, expect, it } from "vitest";
import { SECOND_EMAIL } from "../../../devserver/seed";
import { BadRequestException, PermissionDeniedException } from "../../common/api/ApiException";
import { BadRequestFieldViolationType, hasViolation } from "../../common/api/BadRequestFieldViolation";
import { signedInClient, transportsUnderTest } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import { quietDevServer } from "../../test/quietDevServer";
import { Address } from "../domain/Address";
import { User } from "../domain/User";
import type { ProfileApi } from "./ProfileApi";
import { ProfileApiImpl } from "./ProfileApiImpl";

const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4);

const server = quietDevServer();

describe.each(transportsUnderTest)("ProfileApiImpl over $name", (transport) => {
  let api: ProfileApi;

  // Each test signs in anew and gets its own client, so tokens expired or revoked by one test are
  // not carried into the next one's client.
  beforeEach(async () => {
    api = new ProfileApiImpl((await signedInClient(server, transport)).grpc);
  });

  it("reads the demo profile: user, address, language and the scaled picture", async () => {
    const profile = await api.getProfile();
    expect(profile.user).toMatchObject({ id: "1", firstName: "Sam", lastName: "Peeters", nickName: "Sammy" });
    expect(profile.user.email).toBe(server.demoAccount.email);
    expect(profile.address.short).toBe("Kerkstraat 12, 9000 Gent");
    expect(profile.languageCode).toBe("en");
    expect(profile.photoUri).toBe("/media/pictures/demo-profile-scaled.png");
  });

  it("sends the user trimmed, a missing nickname and telephone as empty, and answers what the server stored", async () => {
    // The id is given on purpose although the request has no field for it: the answer must still
    // carry the server's "1". The telephone is left out to show that undefined is sent as the
    // empty text.
    const stored = await api.updateUser(
      new User({
        id: "ignored",
        firstName: "  Samuel ",
        lastName: "Peeters",
        nickName: " S ",
        email: " new@tavolu.test ",
      }),
    );
    expect(stored).toMatchObject({
      id: "1",
      firstName: "Samuel",
      nickName: "S",
      telephone: "",
      email: "new@tavolu.test",
    });
    // A separate read shows that the change was kept on the server, not merely echoed in the
    // reply.
    expect((await api.getProfile()).user).toEqual(stored);
    // An update replaces the whole user and does not merge: the nickname "S" stored just before is
    // left out here and so comes back empty.
    const cleared = await api.updateUser(
      new User({ firstName: "Sam", lastName: "Peeters", email: "new@tavolu.test" }),
    );
    expect(cleared).toMatchObject({ nickName: "", telephone: "" });
  });

  it("is refused with the e-mail violation for another account's address, changing nothing", async () => {
    // The other account's address is sent in capitals, so the refusal must also hold when only the
    // letter case differs.
    const error = await failureOf(
      api.updateUser(new User({ firstName: "Sam", lastName: "Peeters", email: SECOND_EMAIL.toUpperCase() })),
    );
    expect(error).toBeInstanceOf(BadRequestException);
    expect(hasViolation(error, "email", BadRequestFieldViolationType.MUST_NOT_BE_USED)).toBe(true);
    // The refused request must leave the account's own address in place, which only a new read can
    // show.
    expect((await api.getProfile()).user.email).toBe(server.demoAccount.email);
  });

  it("sends the address trimmed, a missing country as empty, and answers the stored one", async () => {
    const stored = await api.updateAddress(
      new Address({ street: " Markt ", number: "1", bus: "", zip: "8000", city: "Brugge", organization: "" }),
    );
    // The country is spelled out as empty because the request turns the missing one into "", and
    // toEqual tells "" from undefined.
    expect(stored).toEqual(
      new Address({
        street: "Markt",
        number: "1",
        bus: "",
        zip: "8000",
        city: "Brugge",
        country: "",
        organization: "",
      }),
    );
    expect((await api.getProfile()).address).toEqual(stored);
  });

  it("keeps the language, and stores, serves and removes a picture", async () => {
    // The language is changed first, so the later read of the profile shows that storing a picture
    // left it alone.
    expect(await api.updateLocale("fr")).toBe("fr");
    const { url } = await api.updateProfilePic(JPEG);
    expect(url).toMatch(/^\/media\/pictures\//);
    const withPicture = await api.getProfile();
    expect(withPicture).toMatchObject({ locale: "fr", photoUri: url });
    await api.deleteProfilePic();
    // Goes through hasPhoto, so it checks that the profile read after the removal counts as having
    // no picture.
    expect((await api.getProfile()).hasPhoto).toBe(false);
  });

  // Each call takes the API as a parameter because this table is built while the tests are
  // collected, before beforeEach has assigned the shared variable.
  it.each<{ name: string; call: (api: ProfileApi) => Promise<unknown> }>([
    { name: "getProfile", call: (a) => a.getProfile() },
    {
      name: "updateUser",
      call: (a) => a.updateUser(new User({ firstName: "A", lastName: "B", email: "a@b.test" })),
    },
    { name: "updateAddress", call: (a) => a.updateAddress(new Address()) },
    { name: "updateLocale", call: (a) => a.updateLocale("nl") },
    { name: "updateProfilePic", call: (a) => a.updateProfilePic(JPEG) },
    { name: "deleteProfilePic", call: (a) => a.deleteProfilePic() },
  ])("$name fails when the token could not be renewed, and nothing was done", async ({ name, call }) => {
    // Both steps are needed: with only the access token expired, the wrapper could renew it and
    // repeat the call, which would then succeed.
    server.controls.expireAccessTokens();
    server.controls.revokeRefreshTokens();
    expect(await failureOf(call(api))).toBeInstanceOf(PermissionDeniedException);
    const methods = server.controls.callLog().map((entry) => entry.method);
    // The last two entries must be the refused call and the one attempt to renew, so no repeat
    // followed. The method name is the API's with a capital first letter: "getProfile" gives
    // "/ProfileService/GetProfile".
    expect(methods.slice(-2)).toEqual([
      `/ProfileService/${name[0]?.toUpperCase()}${name.slice(1)}`,
      "/AuthService/GetTokensWithRefreshToken",
    ]);
  });
});
