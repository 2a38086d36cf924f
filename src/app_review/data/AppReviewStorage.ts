// Keeps when the user was last asked to review the app, in the device preferences.
import { token } from "../../common/registry/Registry";

export class AppReviewStorage {}

export const AppReviewStorageToken = token<AppReviewStorage>("AppReviewStorage");
