// The development server's profile service over gRPC and gRPC-web: bearer required, stored values answered, pictures in media.
import { Code, createClient, type Client } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createTransport as createGrpcTransport } from "../../src/common/grpc/nodeTransport";
import { createTransport as createGrpcWebTransport } from "../../src/common/grpc/webTransport";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pb from "../../src/common/protos/gen/ProfileService_pb";
import { codeOf, connectFailureOf } from "../../src/test/failureOf";
import { BAD_REQUEST_HEADER } from "../errorDetails";
import { SECOND_EMAIL } from "../seed";
import { startDevServer, type DevServer } from "../server";

/**
 * Ten bytes that the server accepts as image/png. The upload test compares them one by one, so
 * they need not form a picture that can be displayed.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7);

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the address from server.url.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// Outer hooks run before inner ones, so the state is reset first and the sign-in below then
// happens on the fresh state. Without the reset, one test's profile changes would leak into the
// next.
beforeEach(() => server.controls.reset());

describe.each([
  { name: "gRPC", make: createGrpcTransport },
  { name: "gRPC-web", make: createGrpcWebTransport },
])("ProfileService over $name", ({ make }) => {
  let profile: Client<typeof pb.ProfileService>;
  let bearer: { headers: Record<string, string> };

  beforeEach(async () => {
    const transport = make(server.url);
    profile = createClient(pb.ProfileService, transport);
    const tokens = await createClient(pbAuth.AuthService, transport).getTokensWithCredentials({
      username: server.demoAccount.email,
      password: server.demoAccount.password,
    });
    bearer = { headers: { Authorization: `Bearer ${tokens.accesstoken}` } };
  });

  // The options are a parameter of each call, so the same request can be sent without any header
  // and with a made-up token.
  it.each<{ method: string; call: (c: Client<typeof pb.ProfileService>, o?: object) => Promise<unknown> }>([
    { method: "GetProfile", call: (c, o) => c.getProfile({}, o) },
    {
      method: "UpdateUser",
      call: (c, o) => c.updateUser({ firstName: "X", lastName: "Y", email: "x@y.test" }, o),
    },
    { method: "UpdateAddress", call: (c, o) => c.updateAddress({ street: "X" }, o) },
    { method: "UpdateLocale", call: (c, o) => c.updateLocale({ locale: "fr" }, o) },
    { method: "UpdateProfilePic", call: (c, o) => c.updateProfilePic({ profilePic: PNG }, o) },
    { method: "DeleteProfilePic", call: (c, o) => c.deleteProfilePic({}, o) },
  ])("$method refuses a call without a working bearer token and changes nothing", async ({ call }) => {
    // Read with the working token before the refused calls and compared afterwards, so a method
    // that refuses but has already stored something would fail here.
    const before = await profile.getProfile({}, bearer);
    // Undefined sends no Authorization header at all; the second entry has the right form but a
    // token the server did not issue. Both must get the same code.
    for (const options of [undefined, { headers: { Authorization: "Bearer made-up" } }]) {
      expect(await codeOf(call(profile, options))).toBe(Code.Unauthenticated);
    }
    expect(await profile.getProfile({}, bearer)).toEqual(before);
  });

  it("refuses another account's e-mail address with the field violation in the detail header", async () => {
    // The spaces around the address are deliberate: the server trims before it looks for the
    // owner, so padding must not hide the collision.
    const error = await connectFailureOf(
      profile.updateUser({ firstName: "Sam", lastName: "Peeters", email: ` ${SECOND_EMAIL} ` }, bearer),
    );
    expect(error.code).toBe(Code.InvalidArgument);
    expect(error.metadata.has(BAD_REQUEST_HEADER)).toBe(true);
    // The collision is checked before any field is assigned, so the refused update leaves the old
    // address in place.
    expect((await profile.getProfile({}, bearer)).profile?.user?.email).toBe(server.demoAccount.email);
    // Its own address is no collision.
    expect(await codeOf(profile.updateUser({ email: server.demoAccount.email }, bearer))).toBe("OK");
  });

  it("stores an uploaded picture in the media, served with the token, and forgets it on delete", async () => {
    const { profilePicRef } = await profile.updateProfilePic({ profilePic: PNG }, bearer);
    // The reference is a path on the server, not a full URL, which is why server.url is put in
    // front of it below.
    const scaled = profilePicRef?.scaled ?? "";
    const served = await fetch(`${server.url}${scaled}`, { headers: bearer.headers });
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    // The same path without the token is refused, so knowing a picture's address is not enough to
    // fetch it.
    expect((await fetch(`${server.url}${scaled}`)).status).toBe(401);

    expect(server.controls.profilePicture(server.demoAccount.email)).toEqual({
      contentType: "image/png",
      base64: Buffer.from(PNG).toString("base64"),
    });

    await profile.deleteProfilePic({}, bearer);
    // Deleting empties the reference in the profile, and the control answers null for an account
    // whose reference is empty.
    expect(server.controls.profilePicture(server.demoAccount.email)).toBeNull();
    expect((await profile.getProfile({}, bearer)).profile?.profilePicRef).toMatchObject({
      original: "",
      scaled: "",
    });
  });

  it("refuses bytes that are no picture", async () => {
    // The type is judged by the bytes themselves, as the request carries no content type; these
    // three match neither accepted format.
    expect(await codeOf(profile.updateProfilePic({ profilePic: Uint8Array.of(1, 2, 3) }, bearer))).toBe(
      Code.InvalidArgument,
    );
  });
});
