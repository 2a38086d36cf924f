// When the user was last asked to review the app.
import { token } from "../../common/registry/Registry";

/** The stored request date's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppReviewRepository {}

export const AppReviewRepositoryToken = token<AppReviewRepository>("AppReviewRepository");
