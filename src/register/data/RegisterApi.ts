// The registration call, made before anyone is signed in, and the data the registration form collects.
import type { AuthTokens } from "../../auth/domain/AuthTokens";
import { token } from "../../common/registry/Registry";
import type { AppLocale } from "../../i18n/Labels";

/** The personal data typed into the registration form; the form fills every field when it is saved. */
export interface RegisterUser {
  firstName: string;
  lastName: string;
  nickName: string | null;
  telephone: string | null;
  email: string;
  /** Dropped (null) by the registration state while a provider is linked. */
  password: string | null;
}

/** The optional postal address; `country` is an ISO 3166-1 alpha-2 code. */
export interface RegisterAddress {
  street: string | null;
  number: string | null;
  bus: string | null;
  zip: string | null;
  city: string | null;
  country: string | null;
  organization: string | null;
}

/** The server's answer: the new user's pair. */
export interface RegisterResponse {
  readonly tokens: AuthTokens;
}

/** How the new user will sign in besides a password; at most one is set. */
export interface ProviderTokens {
  readonly facebookToken: string | null;
  /** The Google ID token. */
  readonly googleToken: string | null;
  readonly appleIdentityToken: string | null;
}

export interface RegisterApi {
  /**
   * Creates the account. `photo` is the compressed picture, empty for none. Rejects, unchanged and without
   * retry, with the mapped server error (`BadRequestException` with its field violations when a field is
   * refused), the raw gRPC error when its details are unreadable, or any other failure.
   */
  register(
    user: RegisterUser,
    appLocale: AppLocale,
    address: RegisterAddress,
    photo: Uint8Array,
    providers: ProviderTokens,
  ): Promise<RegisterResponse>;
}

export const RegisterApiToken = token<RegisterApi>("RegisterApi");
