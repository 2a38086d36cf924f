// Google Sign-In, for sign-in and registration with a Google account.
import { token } from "../../common/registry/Registry";

/** The provider's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface GoogleRepository {}

export const GoogleRepositoryToken = token<GoogleRepository>("GoogleRepository");
