// The calls on a project's contributors.
import { token } from "../../common/registry/Registry";

/** The service's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ContributorApi {}

export const ContributorApiToken = token<ContributorApi>("ContributorApi");
