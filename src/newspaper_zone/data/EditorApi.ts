// The zone editor's calls, zone locks among them.
import { token } from "../../common/registry/Registry";

/** The service's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EditorApi {}

export const EditorApiToken = token<EditorApi>("EditorApi");
