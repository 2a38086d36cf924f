// Facebook Login as the device offers it: a log-in dialog and the logged-in user's data.
import { token } from "../../common/registry/Registry";

/** How a Facebook log-in ended. */
export type FacebookLoginStatus = "success" | "failed" | "cancelled" | "operationInProgress";

/** The access token Facebook Login hands out; the text is a secret and never logged. */
export interface FacebookAccessToken {
  readonly token: string;
}

/** A log-in's outcome as the facility reports it; a failure is a result, never a rejection. */
export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  /** Set when the status is "failed"; null otherwise. */
  readonly message: string | null;
  /** Set when the status is "success"; null otherwise. */
  readonly accessToken: FacebookAccessToken | null;
}

export interface FacebookLoginRequest {
  readonly permissions: readonly string[];
  readonly loginBehavior: "DIALOG_ONLY";
}

export interface FacebookLoginPort {
  /** Shows the log-in dialog. Every outcome, failures included, resolves as a result; never rejects. */
  logIn(request: FacebookLoginRequest): Promise<FacebookLoginResult>;
  /**
   * The data of the user logged in with the facility, for a comma-separated field list such as
   * "first_name,email"; absent fields are missing from the map. Rejects when nobody is logged in or the
   * request fails.
   */
  getUserData(fields: string): Promise<Readonly<Record<string, unknown>>>;
}

export const FacebookLoginToken = token<FacebookLoginPort>("FacebookLoginPort");
