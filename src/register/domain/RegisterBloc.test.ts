// The registration state: provider links and their order, what register sends, and the results of failures.
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import type { AuthApi } from "../../auth/data/AuthApi";
import type { AuthTokens } from "../../auth/domain/AuthTokens";
import { BadRequestException, DeadlineExceededException } from "../../common/api/ApiException";
import { BadRequestFieldViolation } from "../../common/api/BadRequestFieldViolation";
import { UserAlreadyKnownException as FacebookUserAlreadyKnown } from "../../facebook/data/facebookExceptions";
import { GoogleLoginResult } from "../../google/data/GoogleLoginResult";
import type { GoogleSignInAccount } from "../../platform/social_login/GoogleSignInPort";
import { failureOf } from "../../test/failureOf";
import type { ProviderTokens, RegisterAddress, RegisterApi, RegisterUser } from "../data/RegisterApi";
import { ProviderPictureError } from "./fetchProviderPicture";
import { RegisterBloc, RegisterResult, type RegisterBlocParts } from "./RegisterBloc";

/**
 * Serves both as the answer to a registration and, when passed as knownTokens, as the pair of an
 * account the server already knows.
 */
const PAIR: AuthTokens = { accessToken: "access", refreshToken: "refresh" };
const noAddress: RegisterAddress = {
  street: null,
  number: null,
  bus: null,
  zip: null,
  city: null,
  country: null,
  organization: null,
};
/**
 * A function rather than a constant, because register sets password to null on the object it
 * receives while a provider is linked. A shared object would carry that change into later tests.
 */
const user = (): RegisterUser => ({
  firstName: "Ann",
  lastName: "Lee",
  nickName: null,
  telephone: null,
  email: "ann@example.org",
  password: "typed password",
});
const data = { firstName: "Ann", lastName: "Lee", email: "ann@example.org", imageUri: null };

interface Sent {
  readonly user: RegisterUser;
  readonly locale: string;
  readonly photo: Uint8Array;
  readonly providers: ProviderTokens;
}

/**
 * Builds a bloc on fakes that succeed by default. With knownTokens null the three token lookups
 * find no account, so linking goes ahead; with a pair they all report a known one. Overrides
 * replace a whole part, so a replaced repository must bring all its members, pendingLinkResets
 * included.
 */
function setUp(overrides: Partial<RegisterBlocParts> = {}, knownTokens: AuthTokens | null = null) {
  const sent: Sent[] = [];
  const events: string[] = [];
  const registerApi: RegisterApi = {
    register: async (registered, appLocale, _address, photo, providers) => {
      // Copies the user, so the record keeps the values as they were at the time of the call.
      sent.push({ user: { ...registered }, locale: appLocale.locale, photo, providers });
      return { tokens: PAIR };
    },
  };
  const account: GoogleSignInAccount = {
    email: "ann@example.org",
    photoUrl: null,
    // The bloc reads only idToken from this answer, so the access token can stay null.
    authentication: async () => ({ idToken: "google-id", accessToken: null }),
    authHeaders: async () => ({}),
  };
  const authApi: Pick<
    AuthApi,
    "getTokensWithFacebookToken" | "getTokensWithGoogleToken" | "getTokensWithAppleIdentityToken"
  > = {
    getTokensWithFacebookToken: async () => knownTokens,
    getTokensWithGoogleToken: async () => knownTokens,
    getTokensWithAppleIdentityToken: async () => knownTokens,
  };
  const parts: RegisterBlocParts = {
    facebookRepository: {
      getFacebookUserToken: async () => ({ status: "success", message: null, accessToken: { token: "fb" } }),
      getFacebookUserData: async () => data,
      pendingLinkResets: new Subject<void>(),
    },
    googleRepository: {
      getGoogleAccount: async () => GoogleLoginResult.account(account),
      getGoogleUserData: async () => data,
      pendingLinkResets: new Subject<void>(),
    },
    appleRepository: {
      signIn: async () => ({ identityToken: "apple-id", userData: data }),
      pendingLinkResets: new Subject<void>(),
    },
    authApi: authApi as AuthApi,
    localeBloc: { locale: "fr_BE" },
    registerApi,
    authBloc: {
      // Sign-in, analytics and crash lines share one list, which lets a test check their order as
      // well as their presence.
      setLoggedIn: async (tokens) => {
        events.push(`signed in ${tokens.accessToken}`);
      },
    },
    logRegistration: (method) => events.push(`analytics ${method}`),
    crashLog: (line) => events.push(`crash ${line}`),
    // Each picture step leaves its own byte: 1 for a compressed file, 3 for a fetched picture, and
    // 2 put in front of whatever bytes were compressed. A photo of [2, 3] therefore proves that
    // the picture was fetched first and then compressed.
    compressFile: async () => Uint8Array.of(1),
    compressBytes: async (bytes) => Uint8Array.of(2, ...bytes),
    fetchPicture: async () => Uint8Array.of(3),
    ...overrides,
  };
  const bloc = new RegisterBloc(parts);
  return { bloc, sent, events };
}

const refusal = (field: string, type: BadRequestFieldViolation["type"]) =>
  new BadRequestException("refused", [new BadRequestFieldViolation(field, type)]);

describe("RegisterBloc", () => {
  it("clears Facebook, Apple and Google in that order before each link, so only the last link stays", async () => {
    const { bloc } = setUp();
    const flags: string[] = [];
    // Subscribing in the order of the clearing matters: each flag replays its current false at
    // once, which yields the first group of the expected list.
    bloc.hasFacebookUserTokenStream.subscribe((value) => flags.push(`facebook ${value}`));
    bloc.hasAppleIdentityTokenStream.subscribe((value) => flags.push(`apple ${value}`));
    bloc.hasGoogleUserTokenStream.subscribe((value) => flags.push(`google ${value}`));
    await bloc.setAppleSignInCredentialsFromLogin({ identityToken: "apple-id", userData: data });
    await bloc.setFacebookTokenFromLogin("fb");
    await bloc.setGoogleTokenFromLogin("google-id");

    // A reset emits false even when the flag was false already, so each link adds all three lines
    // and then its own true: 3 + 3 × 4 = 15 entries.
    const cleared = ["facebook false", "apple false", "google false"];
    expect(flags).toEqual([
      ...cleared,
      ...[...cleared, "apple true"],
      ...[...cleared, "facebook true"],
      ...[...cleared, "google true"],
    ]);
    expect([
      bloc.hasFacebookUserToken,
      bloc.hasAppleIdentityToken,
      bloc.hasGoogleUserToken,
      bloc.hasThirdPartyLinked,
    ]).toEqual([false, false, true, true]);
  });

  it("sets the Facebook token only once the clearing has resolved, so a reader in between sees none", async () => {
    const { bloc } = setUp();
    await bloc.setGoogleTokenFromLogin("google-id");
    // Deliberately not awaited. The resets run synchronously inside the call, while the token is
    // assigned only after the await on them, so the next line sees Google gone and Facebook not
    // yet there.
    const linking = bloc.setFacebookTokenFromLogin("fb");
    expect([bloc.hasGoogleUserToken, bloc.hasFacebookUserToken]).toEqual([false, false]);
    await linking;
    expect(bloc.hasFacebookUserToken).toBe(true);
  });

  it("registers with a linked provider without the typed password, then signs in, logs and unlinks", async () => {
    const { bloc, sent, events } = setUp();
    await bloc.setFacebookTokenFromLogin("fb");
    // The user still has a typed password here; the linked provider makes register drop it before
    // sending.
    expect(await bloc.register(user(), null, null, noAddress)).toBe(RegisterResult.OK);

    // The locale "fr_BE" of the fake locale bloc arrives as "fr", and no file and no URL give an
    // empty array rather than null.
    expect(sent).toEqual([
      {
        user: expect.objectContaining({ password: null }),
        locale: "fr",
        photo: new Uint8Array(0),
        providers: { facebookToken: "fb", googleToken: null, appleIdentityToken: null },
      },
    ]);
    // The method name is derived from the linked tokens, so it must be logged before they are
    // cleared; afterwards it would be "credentials".
    expect(events).toEqual(["analytics facebook", "signed in access"]);
    expect(bloc.hasThirdPartyLinked).toBe(false);
  });

  // These are the full linking flows with the account lookup, not the setters used after a login.
  // The lookup answers null here, so each one ends with a link.
  it.each([
    { provider: "Facebook", link: (bloc: RegisterBloc) => bloc.getFacebookUserTokenForRegistration() },
    { provider: "Google", link: (bloc: RegisterBloc) => bloc.getGoogleUserTokenForRegistration() },
    { provider: "Apple", link: (bloc: RegisterBloc) => bloc.getAppleSignInCredentialsForRegistration() },
  ])("drops the typed password once $provider is linked after a first attempt", async ({ link }) => {
    // Keeps the password values themselves, because the form's user object is changed between the
    // attempts.
    const passwords: (string | null)[] = [];
    const { bloc } = setUp({
      registerApi: {
        register: async (registered) => {
          passwords.push(registered.password);
          // The value is pushed before this check, so a length of 1 means the first attempt, which
          // alone is refused.
          if (passwords.length === 1) throw refusal("email", "MUST_NOT_BE_USED");
          return { tokens: PAIR };
        },
      },
    });
    // The form hands the same user over at every "Create account".
    const typed = user();
    expect(await bloc.register(typed, null, null, noAddress)).toBe(RegisterResult.EMAIL_ALREADY_USED);
    await link(bloc);
    expect(await bloc.register(typed, null, null, noAddress)).toBe(RegisterResult.OK);
    expect(passwords).toEqual(["typed password", null]);
  });

  // The first row passes both a file and a URL and expects [1]: the file wins and the URL is not
  // fetched.
  it.each([
    { name: "a picked file", file: new Blob(["x"]), url: "https://pictures.example/me.jpg", photo: [1] },
    { name: "a provider picture", file: null, url: "https://pictures.example/me.jpg", photo: [2, 3] },
    { name: "no picture", file: null, url: null, photo: [] },
  ])("sends $name as the photo", async ({ file, url, photo }) => {
    const { bloc, sent } = setUp();
    await bloc.register(user(), file, url, noAddress);
    expect([...(sent[0]?.photo ?? [])]).toEqual(photo);
    expect(sent[0]?.user.password).toBe("typed password");
  });

  // The order of the violations does not decide: the row with both lists the picture first, yet
  // the address is checked first and gives EMAIL_ALREADY_USED. Field and type must both match, so
  // MUST_MATCH on the email falls through to UNKNOWN_ERROR.
  it.each([
    {
      name: "a taken address",
      error: refusal("email", "MUST_NOT_BE_USED"),
      result: RegisterResult.EMAIL_ALREADY_USED,
    },
    {
      name: "a refused picture",
      error: refusal("profilePic", "MUST_BE_ALLOWED_FILETYPE"),
      result: RegisterResult.PHOTO_INVALID,
    },
    {
      name: "a refused picture and a taken address together",
      error: new BadRequestException("refused", [
        new BadRequestFieldViolation("profilePic", "MUST_BE_ALLOWED_FILETYPE"),
        new BadRequestFieldViolation("email", "MUST_NOT_BE_USED"),
      ]),
      result: RegisterResult.EMAIL_ALREADY_USED,
    },
    {
      name: "another violation of the address",
      error: refusal("email", "MUST_MATCH"),
      result: RegisterResult.UNKNOWN_ERROR,
    },
    {
      name: "another server failure",
      error: new DeadlineExceededException("late"),
      result: RegisterResult.UNKNOWN_ERROR,
    },
  ])("answers $name with $result and keeps the link", async ({ error, result }) => {
    const { bloc, events } = setUp({
      registerApi: {
        register: async () => {
          throw error;
        },
      },
    });
    await bloc.setGoogleTokenFromLogin("google-id");
    expect(await bloc.register(user(), null, null, noAddress)).toBe(result);
    // The call throws before the tokens are cleared, so the user can try again without linking
    // anew.
    expect(bloc.hasGoogleUserToken).toBe(true);
    // A failed registration writes no crash line either; the bloc reports it only to its own log.
    expect(events).toEqual([]);
  });

  // Neither error is one of the programming fault types, so register turns both into a result
  // instead of rejecting.
  it.each([
    {
      name: "cannot be fetched",
      parts: { fetchPicture: () => Promise.reject(new ProviderPictureError("no")) },
    },
    { name: "cannot be compressed", parts: { compressBytes: () => Promise.reject(new Error("no codec")) } },
  ])("answers a provider picture that $name with UNKNOWN_ERROR and sends nothing", async ({ parts }) => {
    const { bloc, sent } = setUp(parts);
    expect(await bloc.register(user(), null, "https://pictures.example/me.jpg", noAddress)).toBe(
      RegisterResult.UNKNOWN_ERROR,
    );
    // The photo bytes are prepared before the API is called, so a failure there leaves nothing
    // sent.
    expect(sent).toEqual([]);
  });

  it("lets a programming fault reach the caller", async () => {
    const { bloc } = setUp({
      // The same step failing with a plain Error would give UNKNOWN_ERROR; it is the TypeError
      // class that makes register rethrow.
      compressFile: () => Promise.reject(new TypeError("undefined is not a function")),
    });
    expect(await failureOf(bloc.register(user(), new Blob(["x"]), null, noAddress))).toBeInstanceOf(
      TypeError,
    );
  });

  it("hands a known Facebook account's pair over and links nothing", async () => {
    // The pair makes the lookup find an account, so the flow throws instead of linking.
    const { bloc } = setUp({}, PAIR);
    await bloc.setGoogleTokenFromLogin("google-id");
    const error = await failureOf(bloc.getFacebookUserTokenForRegistration());
    expect(error).toBeInstanceOf(FacebookUserAlreadyKnown);
    expect((error as FacebookUserAlreadyKnown).tokens).toEqual(PAIR);
    // The exception comes before the setter that clears the other providers, so the earlier Google
    // link survives.
    expect([bloc.hasFacebookUserToken, bloc.hasGoogleUserToken]).toEqual([false, true]);
  });

  it("publishes the provider's data once linked, and a person change there drops the link", async () => {
    // Held outside the fake repository so that the test can fire the reset itself.
    const facebookResets = new Subject<void>();
    const { bloc } = setUp({
      facebookRepository: {
        getFacebookUserToken: async () => ({
          status: "success",
          message: null,
          accessToken: { token: "fb" },
        }),
        getFacebookUserData: async () => data,
        pendingLinkResets: facebookResets,
      },
    });
    const received: unknown[] = [];
    // Must come before the linking: the stream replays nothing, so a later listener would miss the
    // data.
    bloc.thirdPartyUserDataStream.subscribe((value) => received.push(value));
    await bloc.getFacebookUserTokenForRegistration();
    expect(received).toEqual([data]);
    // A Subject delivers synchronously, so the link is already gone on the next line.
    facebookResets.next();
    expect(bloc.hasFacebookUserToken).toBe(false);
  });

  it("leaves everything as it was when Google Sign-In is cancelled", async () => {
    const { bloc, events } = setUp({
      googleRepository: {
        getGoogleAccount: async () => GoogleLoginResult.cancelled(),
        getGoogleUserData: async () => data,
        pendingLinkResets: new Subject<void>(),
      },
    });
    await bloc.setFacebookTokenFromLogin("fb");
    // Resolves rather than rejects: a cancelled result has no account, and the flow returns before
    // it clears or looks up anything.
    await bloc.getGoogleUserTokenForRegistration();
    expect([bloc.hasFacebookUserToken, bloc.hasGoogleUserToken]).toEqual([true, false]);
    // A cancellation is not reported as a failure, so there is no crash line.
    expect(events).toEqual([]);
  });
});
