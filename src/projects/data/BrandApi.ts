// The partner organisation calls.
import { token } from "../../common/registry/Registry";

/** The service's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BrandApi {}

export const BrandApiToken = token<BrandApi>("BrandApi");
