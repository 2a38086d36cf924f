// The checkout calls of an edition.
import { token } from "../../common/registry/Registry";

/** The service's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CheckoutApi {}

export const CheckoutApiToken = token<CheckoutApi>("CheckoutApi");
