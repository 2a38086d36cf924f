// The calls on a project's picture library.
import { token } from "../../common/registry/Registry";

/** The service's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LibraryApi {}

export const LibraryApiToken = token<LibraryApi>("LibraryApi");
