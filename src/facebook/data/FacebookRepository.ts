// Facebook Login, for sign-in and registration with a Facebook account.
import { token } from "../../common/registry/Registry";

/** The provider's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FacebookRepository {}

export const FacebookRepositoryToken = token<FacebookRepository>("FacebookRepository");
