// What an outside sign-in provider tells about its user, for prefilling the registration form.
export interface ThirdPartyUserData {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  /** The address of the user's picture at the provider, or null. */
  readonly imageUri: string | null;
}
