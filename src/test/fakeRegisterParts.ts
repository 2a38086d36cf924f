// Registration-state parts for screen tests: recording fakes of the provider repositories, the sign-in calls and the registration call.
import { Subject } from "rxjs";
import type { AuthApi } from "../auth/data/AuthApi";
import type { AuthTokens } from "../auth/domain/AuthTokens";
import type { ThirdPartyUserData } from "../auth/domain/ThirdPartyUserData";
import { GoogleLoginResult } from "../google/data/GoogleLoginResult";
import type { RegisterApi, RegisterUser } from "../register/data/RegisterApi";
import type { RegisterBlocParts } from "../register/domain/RegisterBloc";

/**
 * Builds the parts a registration bloc needs, all answering in memory, together with a world
 * object that records what they were asked. By default Facebook reports a cancelled login, Apple
 * throws, and Google gives an account whose user data waits until the test calls `answerGoogle`.
 * The parts write into the same world object the test receives, so its fields can be read at any
 * point during a flow.
 */
export interface FakeRegisterWorld {
  readonly parts: RegisterBlocParts;
  /** Every registration sent, with the user as it was sent. */
  readonly sent: RegisterUser[];
  /** How often a provider flow asked the provider. */
  readonly providerRequests: string[];
  /** Resolves the Google chooser that is open; set while one is. */
  answerGoogle: ((data: ThirdPartyUserData) => void) | null;
}

const pair: AuthTokens = { accessToken: "new-access", refreshToken: "new-refresh" };

export function fakeRegisterWorld(overrides: Partial<RegisterBlocParts> = {}): FakeRegisterWorld {
  // The parts' closures write to `world`, so it has to exist before they do; `parts` is filled in
  // further down, before anyone outside sees it.
  const world: FakeRegisterWorld = {
    parts: undefined as unknown as RegisterBlocParts,
    sent: [],
    providerRequests: [],
    answerGoogle: null,
  };
  const registerApi: RegisterApi = {
    register: async (user) => {
      // The copy keeps later changes to the user's own fields out of the record; nested objects
      // are still shared.
      world.sent.push({ ...user });
      return { tokens: pair };
    },
  };
  const notKnown = async () => null;
  // Only these three calls exist on the object, and each answers null instead of a token pair.
  // Code that calls another `AuthApi` method needs its own `authApi` override.
  const authApi: Pick<
    AuthApi,
    "getTokensWithFacebookToken" | "getTokensWithGoogleToken" | "getTokensWithAppleIdentityToken"
  > = {
    getTokensWithFacebookToken: notKnown,
    getTokensWithGoogleToken: notKnown,
    getTokensWithAppleIdentityToken: notKnown,
  };
  // One promise serves every request for Google user data: once answered, later requests get the
  // same data at once. A promise's executor runs immediately, so `answerGoogle` is set as soon as
  // the first request is made.
  let googleData: Promise<ThirdPartyUserData> | null = null;
  const googleAccount = () =>
    GoogleLoginResult.account({
      email: "noor@example.org",
      photoUrl: null,
      authentication: async () => ({ idToken: "google-id", accessToken: null }),
      authHeaders: async () => ({}),
    });
  // The cast gets past `readonly` for this single assignment. Overrides are spread last and
  // replace a part whole: a test that passes its own `googleRepository` loses the "google" entries
  // and `answerGoogle` with it.
  (world as { parts: RegisterBlocParts }).parts = {
    facebookRepository: {
      getFacebookUserToken: async () => {
        world.providerRequests.push("facebook");
        return { status: "cancelled", message: null, accessToken: null };
      },
      getFacebookUserData: async () => ({ firstName: null, lastName: null, email: null, imageUri: null }),
      pendingLinkResets: new Subject<void>(),
    },
    googleRepository: {
      getGoogleAccount: async () => {
        world.providerRequests.push("google");
        return googleAccount();
      },
      // Stays open until the test answers it, as a slow user-information request would.
      getGoogleUserData: () =>
        (googleData ??= new Promise((resolve) => {
          world.answerGoogle = resolve;
        })),
      pendingLinkResets: new Subject<void>(),
    },
    appleRepository: {
      signIn: async () => {
        world.providerRequests.push("apple");
        throw new Error("cancelled");
      },
      pendingLinkResets: new Subject<void>(),
    },
    authApi: authApi as AuthApi,
    localeBloc: { locale: "en" },
    registerApi,
    authBloc: { setLoggedIn: async () => undefined },
    logRegistration: () => undefined,
    crashLog: () => undefined,
    // The bytes tell pictures apart: a compressed file reads as 1 and a fetched picture as 2,
    // which `compressBytes` passes through unchanged.
    compressFile: async () => Uint8Array.of(1),
    compressBytes: async (bytes) => bytes,
    fetchPicture: async () => Uint8Array.of(2),
    ...overrides,
  };
  return world;
}
