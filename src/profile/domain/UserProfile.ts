// The signed-in user's profile, as far as the app reads it so far.
export interface UserProfile {
  /** The language code that the server keeps for the user; may be empty. */
  readonly locale: string;
}
