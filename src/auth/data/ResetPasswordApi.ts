// The password-reset calls, made before anyone is signed in.
import { token } from "../../common/registry/Registry";

/** The service's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ResetPasswordApi {}

export const ResetPasswordApiToken = token<ResetPasswordApi>("ResetPasswordApi");
