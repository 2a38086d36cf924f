// The signed-in user's profile calls.
import { token } from "../../common/registry/Registry";

/** The service's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProfileApi {}

export const ProfileApiToken = token<ProfileApi>("ProfileApi");
