// Sign in with Apple, for sign-in and registration with an Apple ID.
import { token } from "../../common/registry/Registry";

/** The provider's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppleRepository {}

export const AppleRepositoryToken = token<AppleRepository>("AppleRepository");
