// The calls on a project's recipients.
import { token } from "../../common/registry/Registry";

/** The service's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RecipientApi {}

export const RecipientApiToken = token<RecipientApi>("RecipientApi");
