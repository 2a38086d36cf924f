// The calls for page previews of an edition.
import { token } from "../../common/registry/Registry";

/** The service's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PreviewApi {}

export const PreviewApiToken = token<PreviewApi>("PreviewApi");
