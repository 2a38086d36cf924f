// Google Sign-In as the device offers it: one client per process, its interactive sign-in and the account's data.
import { token } from "../../common/registry/Registry";

/** The tokens of a signed-in Google account; secrets, never logged. */
export interface GoogleAuthentication {
  /** The ID token the server recognises the account by; null when the facility gave none. */
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleSignInAccount {
  readonly email: string;
  /** The address of the account's picture, or null. */
  readonly photoUrl: string | null;
  /** The account's tokens; rejects when the facility cannot give them. */
  authentication(): Promise<GoogleAuthentication>;
  /** Headers that authenticate a request to Google's APIs as this account ("Authorization" and the like). */
  authHeaders(): Promise<Readonly<Record<string, string>>>;
}

export interface GoogleSignInClient {
  /**
   * Interactive sign-in: the account, or null when the user cancelled; rejects with the facility's error
   * otherwise. Once an account is signed in, later calls in this process return it without a chooser.
   */
  signIn(): Promise<GoogleSignInAccount | null>;
}

export interface GoogleSignInPort {
  /** Makes the client for standard sign-in with these OAuth scopes (full scope addresses). */
  createClient(scopes: readonly string[]): GoogleSignInClient;
}

export const GoogleSignInToken = token<GoogleSignInPort>("GoogleSignInPort");
