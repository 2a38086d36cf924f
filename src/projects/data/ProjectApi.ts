// The project calls of the signed-in user.
import { token } from "../../common/registry/Registry";

/** The service's operations; nothing calls one yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProjectApi {}

export const ProjectApiToken = token<ProjectApi>("ProjectApi");
