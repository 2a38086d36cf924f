// The outside sign-in providers the development server plays: the test provider's sheet and answers, pictures without a token, Google's user information, and the sign-in service taking their tokens.
import { Code, createClient, type Client } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import { transportsUnderTest } from "../../src/test/devServerChannels";
import { codeOf } from "../../src/test/failureOf";
import { startDevServer, type DevServer } from "../server";
import { PROVIDER_IDENTITIES, PROVIDER_IDENTITY_IDS as IDS } from "../state/providers";
import type { SignInProvider } from "../store";

/**
 * Signs in at the server's own Facebook, Google and Apple routes with fetch, then hands the tokens
 * they give to the AuthService. signInWith returns a provider's JSON answer, and tokenIn picks
 * from it the token the service takes. One server is shared, and its state is reset before each
 * test, which matters because an Apple identity's answer depends on whether it signed in before.
 * The first group checks the provider routes, the second repeats the token calls for each
 * transport in transportsUnderTest.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.controls.reset());

type Json = Record<string, unknown>;

/**
 * The status is checked in here, so a wrong id fails at once and not later as a missing token.
 * Each call counts as a real sign-in and can change the next answer for the same identity.
 */
async function signInWith(provider: SignInProvider, id: string): Promise<Json> {
  const answer = await fetch(`${server.url}/__providers/${provider}/${id}/sign-in`, { method: "POST" });
  expect(answer.status).toBe(200);
  return (await answer.json()) as Json;
}

/** The token the app would hand the server from a sign-in answer: Limited Login's authentication token when there is no other. */
function tokenIn(provider: SignInProvider, answer: Json): string {
  // Reads all three field names from the answer and keeps the one of this provider; fields the
  // answer lacks are simply undefined.
  const token = { facebook: answer.accessToken, google: answer.idToken, apple: answer.identityToken }[
    provider
  ];
  return String(token ?? answer.authenticationToken ?? "");
}

describe("the test provider", () => {
  it.each<SignInProvider>(["facebook", "google", "apple"])(
    "lists the %s identities with nothing secret",
    async (provider) => {
      const answer = await fetch(`${server.url}/__providers/${provider}`);
      const rows = (await answer.json()) as Json[];
      // Compares the order as well as the ids, so the sheet has to keep the order of
      // PROVIDER_IDENTITIES.
      expect(rows.map((row) => row.id)).toEqual(
        PROVIDER_IDENTITIES.filter((identity) => identity.provider === provider).map(
          (identity) => identity.id,
        ),
      );
      // Exactly one identity of each provider is linked; the sign-in tests at the end expect OK
      // for that one alone.
      expect(rows.filter((row) => row.linked).map((row) => row.id)).toEqual([IDS[provider].linked]);
      // The sorted key names must equal this list exactly, so one more field in a row, such as a
      // token, fails the test.
      expect(rows.every((row) => Object.keys(row).sort().join() === "id,label,linked,note")).toBe(true);
    },
  );

  // The unknown identity is posted to, and the GET names an existing one, so each row is wrong in
  // a single way.
  it.each([
    { name: "an unknown provider", path: "/__providers/twitter", method: "GET", status: 404 },
    { name: "an unknown identity", path: "/__providers/google/nobody/sign-in", method: "POST", status: 404 },
    {
      name: "a sign-in by GET",
      path: `/__providers/google/${IDS.google.fresh}/sign-in`,
      method: "GET",
      status: 405,
    },
  ])("refuses $name", async ({ path, method, status }) => {
    expect((await fetch(`${server.url}${path}`, { method })).status).toBe(status);
  });

  it("refuses pages from elsewhere, since its answers carry tokens", async () => {
    const answer = await fetch(`${server.url}/__providers/google/${IDS.google.fresh}/sign-in`, {
      method: "POST",
      headers: { origin: "https://evil.example" },
    });
    // Identity and method are both valid here, which leaves the foreign origin as the only reason
    // for the refusal.
    expect(answer.status).toBe(403);
  });

  it("answers Facebook's user data, with the silhouette and Limited Login cases", async () => {
    expect(await signInWith("facebook", IDS.facebook.fresh)).toMatchObject({
      accessToken: expect.any(String),
      authenticationToken: null,
      userData: {
        first_name: "Lotte",
        last_name: "Willems",
        email: expect.stringContaining("@"),
        picture: {
          data: { url: expect.stringMatching(/^http:.*\/provider-pictures\//), is_silhouette: false },
        },
      },
    });
    // The field has to be absent: a null email would not pass toBeUndefined.
    expect(((await signInWith("facebook", IDS.facebook.noEmail)).userData as Json).email).toBeUndefined();
    expect(await signInWith("facebook", IDS.facebook.silhouette)).toMatchObject({
      userData: { picture: { data: { is_silhouette: true } } },
    });
    // The two tokens change places here: no access token, but an authentication token, the one
    // tokenIn falls back to.
    expect(await signInWith("facebook", IDS.facebook.limitedLogin)).toMatchObject({
      accessToken: null,
      authenticationToken: expect.any(String),
    });
  });

  it("gives Apple's name at the first sign-in only", async () => {
    const first = await signInWith("apple", IDS.apple.fresh);
    // Has to wait for the first sign-in to finish, since the server remembers it and leaves the
    // name out from then on.
    const again = await signInWith("apple", IDS.apple.fresh);
    expect([first.givenName, first.familyName, again.givenName, again.familyName]).toEqual([
      "Mila",
      "Hermans",
      null,
      null,
    ]);
    expect(again.email).toBe(first.email);
    // This is the identity's first sign-in since the reset, so the missing name does not come from
    // the rule about repeats.
    expect(await signInWith("apple", IDS.apple.anonymous)).toMatchObject({ givenName: null, email: null });
    // Reset also forgets who has signed in, so the next sign-in counts as a first one and brings
    // the name back.
    server.controls.reset();
    expect((await signInWith("apple", IDS.apple.fresh)).givenName).toBe("Mila");
  });

  // The refused row has no names, since the body is compared only when the status is 200.
  it.each([
    { name: "the account's headers", id: IDS.google.fresh, status: 200, given: "Noor", family: "Jacobs" },
    { name: "a refused account's headers", id: IDS.google.userInfoRefused, status: 401 },
  ])("serves Google's user information to $name", async ({ id, status, given, family }) => {
    // Signing in succeeds for both accounts; the refusal shows up only when the user information
    // is asked for with their headers.
    const account = await signInWith("google", id);
    const answer = await fetch(`${server.url}/userinfo/v2/me`, {
      headers: account.authHeaders as Record<string, string>,
    });
    expect(answer.status).toBe(status);
    if (status === 200) expect(await answer.json()).toMatchObject({ given_name: given, family_name: family });
    expect(account.email).toEqual(expect.stringContaining("@"));
  });

  it("refuses Google's user information without a Google token", async () => {
    const headers = { Authorization: "Bearer made-up" };
    expect((await fetch(`${server.url}/userinfo/v2/me`, { headers })).status).toBe(401);
    expect((await fetch(`${server.url}/userinfo/v2/me`)).status).toBe(401);
  });

  it("serves the providers' pictures without a token, all but the broken one", async () => {
    // Promise.all keeps the order of its input although the sign-ins run side by side, so the
    // statuses below line up: the fresh picture 200, the missing one 404, Google's 200.
    const urls = await Promise.all(
      [IDS.facebook.fresh, IDS.facebook.missingPicture].map(async (id) => {
        const data = ((await signInWith("facebook", id)).userData as Json).picture as {
          data: { url: string };
        };
        return data.data.url;
      }),
    );
    const google = (await signInWith("google", IDS.google.fresh)).photoUrl as string;
    const answers = await Promise.all([...urls, google].map((url) => fetch(url)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 404, 200]);
    expect(answers[0]?.headers.get("content-type")).toBe("image/png");
    // Three pictures were asked for and the log is still empty, so provider pictures do not count
    // as media requests.
    expect(server.controls.mediaLog()).toEqual([]);
  });
});

describe.each(transportsUnderTest)("the sign-in service over $name", ({ createTransport }) => {
  let auth: Client<typeof pbAuth.AuthService>;
  // The client needs server.url, which exists only once the outer beforeAll has started the
  // server; outer hooks run before nested ones.
  beforeAll(() => {
    auth = createClient(pbAuth.AuthService, createTransport(server.url));
  });

  const signIn = (provider: SignInProvider, token: string) =>
    ({
      // Each call is wrapped in a function so that only the chosen provider's request is sent;
      // bare calls in this object would start all three.
      facebook: () => auth.getTokensWithFacebookToken({ facebooktoken: token }),
      google: () => auth.getTokensWithGoogleToken({ idtoken: token }),
      apple: () => auth.getTokensWithAppleToken({ identitytoken: token }),
    })[provider]();

  // The cases are built from PROVIDER_IDENTITIES, so an identity added there is tested on each
  // transport without a change here.
  it.each(PROVIDER_IDENTITIES.map(({ provider, id }) => ({ provider, id })))(
    "takes the token of $provider $id: a pair when linked, NOT_FOUND otherwise",
    async ({ provider, id }) => {
      const token = tokenIn(provider, await signInWith(provider, id));
      const linked = id === IDS[provider].linked;
      // Unlinked identities bring tokens the provider has just issued, so NotFound speaks of the
      // missing account link and not of a made-up token.
      expect(await codeOf(signIn(provider, token))).toBe(linked ? "OK" : Code.NotFound);
    },
  );
});
