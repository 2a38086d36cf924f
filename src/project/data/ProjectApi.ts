// The project calls of the signed-in user: list, read, make and change projects, pictures, invitations, templates.
import { token } from "../../common/registry/Registry";
import type { Project, TemplateGroup } from "../domain/Project";

/**
 * Every operation is one authenticated call and keeps no state. Failures reject unchanged: the server's
 * `ApiException`s (`PermissionDeniedException` also when the token could not be renewed, so a write that did
 * not happen never resolves), `NoTokensError` while nobody is signed in, and connection failures.
 */
export interface ProjectApi {
  /** Every project of the user, in server order. */
  getProjects(): Promise<readonly Project[]>;
  /** The project as stored now. */
  getProject(projectId: string): Promise<Project>;
  /**
   * Sends the name trimmed, the brand id or the empty text, the picture bytes as given (empty for none) and an
   * empty group; answers the new project.
   */
  createProject(brandId: string | undefined, name: string, photo: Uint8Array): Promise<Project>;
  /** Sends name and official name trimmed (none as the empty text) and an empty group; answers the stored project. */
  updateProject(name: string, officialName: string | undefined, projectId: string): Promise<Project>;
  /** Sends the picture bytes as given; answers the stored picture's scaled URL. */
  updateProjectPic(photo: Uint8Array, projectId: string): Promise<string>;
  /** Resolves once the server removed the picture. */
  deleteProjectPic(projectId: string): Promise<void>;
  /** The invitation link to share. */
  getShareLink(projectId: string): Promise<string>;
  /** Resolves once the server made the user a member. */
  joinProject(joinProjectToken: string): Promise<void>;
  /** The project an invitation is for, before joining. */
  getPreviewProject(joinProjectToken: string): Promise<Project>;
  /** The template groups open to the project, groups and their templates in server order. */
  getTemplateGroups(projectId: string): Promise<readonly TemplateGroup[]>;
}

export const ProjectApiToken = token<ProjectApi>("ProjectApi");
