// The signed-in user's project list, newest first, cached for every screen and emptied when the user signs out.
import { map, Subject, type Observable } from "rxjs";
import type { AppUserRole } from "../../auth/domain/AppUserRole";
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import { BadRequestException } from "../../common/api/ApiException";
import { BadRequestFieldViolationType, hasViolation } from "../../common/api/BadRequestFieldViolation";
import { compressImage } from "../../common/image_compression/compressImage";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";
import { ContributorApiToken, type ContributorApi } from "../../project/data/ContributorApi";
import { ProjectApiToken, type ProjectApi } from "../../project/data/ProjectApi";
import type { Project, Template, TemplateGroup } from "../../project/domain/Project";
import {
  CreateProjectStatus,
  JoinProjectResult,
  PreviewProjectStatus,
  UpdateProjectPicResult,
  UpdateProjectResult,
  type CreateProjectResult,
  type PreviewProjectResult,
} from "./projectResults";

const log = logger("ProjectsBloc");

/** Project pictures are sent at this size, in pixels. */
export const PROJECT_PICTURE_DIMENSION = 500;

/** What the project list needs besides its API; each one left out is taken from the registry. */
export interface ProjectsBlocDependencies {
  /** Source of the role changes; `AuthBloc`. */
  readonly authBloc: { readonly appUserRoleStream: Observable<AppUserRole> };
  readonly projectApi: ProjectApi;
  /** Looked up at each member removal. */
  readonly contributorApi: () => ContributorApi;
  /** The JPEG bytes sent for a project picture; rejects when the picture cannot be compressed. */
  readonly compress: (picture: Blob) => Promise<Uint8Array>;
}

const compressWithRemoteQuality = (picture: Blob): Promise<Uint8Array> =>
  compressImage(picture, {
    dimension: PROJECT_PICTURE_DIMENSION,
    remoteConfig: dependencies.get(RemoteConfigRepositoryToken),
  });

type Violation<R> = readonly [field: string, type: BadRequestFieldViolationType, result: R];

const PICTURE_TOO_LARGE = ["projectPic", BadRequestFieldViolationType.MUST_NOT_EXCEED_MAX_FILE_SIZE] as const;

// The order matters: a token refused for several reasons reads as the first one listed.
const joinViolations = <R>(results: {
  MUST_NOT_BE_CONTRIBUTOR: R;
  MUST_NOT_BE_EXPIRED: R;
  MUST_EXIST_ON_SERVER: R;
}): readonly Violation<R>[] => [
  ["joinProjectToken", BadRequestFieldViolationType.MUST_NOT_BE_CONTRIBUTOR, results.MUST_NOT_BE_CONTRIBUTOR],
  ["joinProjectToken", BadRequestFieldViolationType.MUST_NOT_BE_EXPIRED, results.MUST_NOT_BE_EXPIRED],
  ["joinProjectToken", BadRequestFieldViolationType.MUST_EXIST_ON_SERVER, results.MUST_EXIST_ON_SERVER],
];

/**
 * The result of the first listed violation the refusal carries; a refusal with none of them is `unknown`
 * without a log line, and any other failure is `unknown` with the line "`logName`: " and the error.
 */
function readFailure<R>(logName: string, error: unknown, violations: readonly Violation<R>[], unknown: R): R {
  if (!(error instanceof BadRequestException)) {
    log.error(`${logName}: `, error);
    return unknown;
  }
  for (const [field, type, result] of violations) {
    if (hasViolation(error, field, type)) return result;
  }
  return unknown;
}

const timeOf = (project: Project): number | undefined => {
  const time = project.modificationDateTime?.getTime();
  return time === undefined || Number.isNaN(time) ? undefined : time;
};

// Newest first; a project without a readable time goes last rather than failing the sort.
function newestFirst(a: Project, b: Project): number {
  const timeA = timeOf(a);
  const timeB = timeOf(b);
  if (timeA === undefined) return timeB === undefined ? 0 : 1;
  if (timeB === undefined) return -1;
  return timeB - timeA;
}

export class ProjectsBloc {
  private cached: readonly Project[] = [];
  private readonly projectsSubject = new Subject<readonly Project[]>();
  private readonly authBloc: ProjectsBlocDependencies["authBloc"];
  private readonly projectApi: ProjectApi;
  private readonly contributorApi: () => ContributorApi;
  private readonly compress: (picture: Blob) => Promise<Uint8Array>;
  // Counts sign-outs: an answer to a call begun before one belongs to the user who left and is not stored.
  private generation = 0;

  /** Every list stored from now on; replays nothing, so read `projects` first. */
  readonly projectsStream: Observable<readonly Project[]> = this.projectsSubject.asObservable();

  constructor(collaborators: Partial<ProjectsBlocDependencies> = {}) {
    this.authBloc = collaborators.authBloc ?? dependencies.get(AuthBlocToken);
    this.projectApi = collaborators.projectApi ?? dependencies.get(ProjectApiToken);
    this.contributorApi = collaborators.contributorApi ?? (() => dependencies.get(ContributorApiToken));
    this.compress = collaborators.compress ?? compressWithRemoteQuality;
  }

  /** The cached list, newest first; empty until a list is loaded. Read-only. */
  get projects(): readonly Project[] {
    return this.cached;
  }

  /** The first cached project with this id; no server call. */
  getCachedProject(projectId: string): Project | undefined {
    return this.cached.find((project) => project.id === projectId);
  }

  /**
   * The project with this id in every list stored from now on; a list without it gives `undefined` (the stream
   * stays open and goes on with later lists). Replays nothing.
   */
  getProjectStream(projectId: string): Observable<Project | undefined> {
    return this.projectsStream.pipe(map((projects) => projects.find((project) => project.id === projectId)));
  }

  /**
   * Follows the role from now on: a signed-in role starts loading the list, any other stores and publishes an
   * empty one. The role current before this call is not read.
   */
  initialize(): void {
    this.authBloc.appUserRoleStream.subscribe((role) => {
      if (role.isLoggedIn) {
        void this.getProjects();
      } else {
        this.generation += 1;
        this.setProjects([]);
      }
    });
  }

  /** Loads, stores and publishes the list, and answers it; on failure logs, keeps the cache and answers a new empty list. */
  async getProjects(): Promise<readonly Project[]> {
    const generation = this.generation;
    try {
      const projects = await this.projectApi.getProjects();
      if (generation !== this.generation) return this.cached;
      return this.setProjects(projects);
    } catch (error) {
      log.error("getProjects: ", error);
      return [];
    }
  }

  /** Reloads one project into the cache and answers it; undefined, with a log line, on failure. */
  async getProject(projectId: string): Promise<Project | undefined> {
    const generation = this.generation;
    log.info(`retrieving project ${projectId} (cached = false)`);
    try {
      const project = await this.projectApi.getProject(projectId);
      if (generation !== this.generation) return undefined;
      this.replaceUpdatedProject(project);
      return project;
    } catch (error) {
      log.error("getProject: ", error);
      return undefined;
    }
  }

  /**
   * Makes a project (the picture compressed first, none sent as empty bytes) and adds it to the cache. A
   * picture the server finds too large is `MUST_NOT_EXCEED_MAX_FILE_SIZE`; every other failure `UNKNOWN_ERROR`.
   */
  async createProject(
    brandId: string | undefined,
    name: string,
    picture?: Blob,
  ): Promise<CreateProjectResult> {
    const generation = this.generation;
    try {
      const bytes = picture ? await this.compress(picture) : new Uint8Array();
      const project = await this.projectApi.createProject(brandId, name, bytes);
      if (generation === this.generation) this.addProject(project);
      return { projectId: project.id, status: CreateProjectStatus.OK };
    } catch (error) {
      const status = readFailure(
        "createProject",
        error,
        [[...PICTURE_TOO_LARGE, CreateProjectStatus.MUST_NOT_EXCEED_MAX_FILE_SIZE]],
        CreateProjectStatus.UNKNOWN_ERROR,
      );
      return { status };
    }
  }

  /** Renames the project and stores the answer, adding the project when it was not cached; any failure is `UNKNOWN_ERROR`. */
  async updateProject(
    name: string,
    officialName: string | undefined,
    projectId: string,
  ): Promise<UpdateProjectResult> {
    const generation = this.generation;
    try {
      const project = await this.projectApi.updateProject(name, officialName, projectId);
      if (generation === this.generation) this.replaceUpdatedProject(project);
      return UpdateProjectResult.OK;
    } catch (error) {
      log.error("updateProject: ", error);
      return UpdateProjectResult.UNKNOWN_ERROR;
    }
  }

  /** Sends the picture compressed and puts its URL on the cached project, if cached; `OK` either way. */
  async updateProjectPic(picture: Blob, projectId: string): Promise<UpdateProjectPicResult> {
    const generation = this.generation;
    try {
      const bytes = await this.compress(picture);
      const url = await this.projectApi.updateProjectPic(bytes, projectId);
      const cached = this.getCachedProject(projectId);
      if (cached && generation === this.generation) this.replaceUpdatedProject(cached.withPhotoUri(url));
      return UpdateProjectPicResult.OK;
    } catch (error) {
      return readFailure(
        "updateProjectPic",
        error,
        [[...PICTURE_TOO_LARGE, UpdateProjectPicResult.MUST_NOT_EXCEED_MAX_FILE_SIZE]],
        UpdateProjectPicResult.UNKNOWN_ERROR,
      );
    }
  }

  /**
   * True once the server removed the picture, which the cached project (if any) then loses; false, with a log
   * line and the picture kept, for every failure, a token that could not be renewed included.
   */
  async deleteProjectPic(projectId: string): Promise<boolean> {
    try {
      await this.projectApi.deleteProjectPic(projectId);
      const cached = this.getCachedProject(projectId);
      if (cached) this.replaceUpdatedProject(cached.withPhotoUri(""));
      return true;
    } catch (error) {
      log.error("deleteProjectPic: ", error);
      return false;
    }
  }

  /** The invited project with `OK`, or why the invitation cannot be used; the cache stays as it is. */
  async previewProject(token: string): Promise<PreviewProjectResult> {
    try {
      const project = await this.projectApi.getPreviewProject(token);
      return { project, status: PreviewProjectStatus.OK };
    } catch (error) {
      const status = readFailure(
        "getPreviewLink",
        error,
        joinViolations(PreviewProjectStatus),
        PreviewProjectStatus.UNKNOWN_ERROR,
      );
      return { status };
    }
  }

  /**
   * Joins by invitation and answers `OK` only once the reloaded list was published (a failed reload keeps the
   * old list and still answers `OK`); a refusal gives its reason, any other failure `UNKNOWN_ERROR`.
   */
  async joinProject(token: string): Promise<JoinProjectResult> {
    try {
      await this.projectApi.joinProject(token);
    } catch (error) {
      return readFailure(
        "joinProject",
        error,
        joinViolations(JoinProjectResult),
        JoinProjectResult.UNKNOWN_ERROR,
      );
    }
    await this.getProjects();
    return JoinProjectResult.OK;
  }

  /** The project's template groups in server order; empty, with a log line, on failure. */
  async getTemplateGroups(projectId: string): Promise<readonly TemplateGroup[]> {
    try {
      return await this.projectApi.getTemplateGroups(projectId);
    } catch (error) {
      log.error("getTemplateGroups: ", error);
      return [];
    }
  }

  /** Every template of every group, group after group; empty, with a log line, on failure. */
  async getTemplates(projectId: string): Promise<readonly Template[]> {
    try {
      const groups = await this.projectApi.getTemplateGroups(projectId);
      return groups.flatMap((group) => group.templates);
    } catch (error) {
      log.error("getTemplates: ", error);
      return [];
    }
  }

  /** The invitation link; undefined, with a log line, on failure. */
  async getShareLink(projectId: string): Promise<string | undefined> {
    try {
      return await this.projectApi.getShareLink(projectId);
    } catch (error) {
      log.error("getShareLink: ", error);
      return undefined;
    }
  }

  /**
   * Removes the member whose `User.id` is `userId`; the member list follows through its stream. Rejects with
   * the call's error, so a removal that did not happen is never taken for done.
   */
  async deleteContributor(projectId: string, userId: string): Promise<void> {
    await this.contributorApi().deleteContributor(projectId, userId);
  }

  private setProjects(projects: readonly Project[]): readonly Project[] {
    const sorted = [...projects].sort(newestFirst);
    this.cached = sorted;
    this.projectsSubject.next(sorted);
    return sorted;
  }

  private addProject(project: Project): void {
    this.setProjects([...this.cached, project]);
  }

  private replaceUpdatedProject(project: Project): void {
    this.setProjects([...this.cached.filter((cached) => cached.id !== project.id), project]);
  }
}

export { ProjectsBlocToken } from "./ProjectsBlocToken";
