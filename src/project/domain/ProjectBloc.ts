// The state of one opened project: its live member list, and its project operations with the id filled in.
import { map, type Observable } from "rxjs";
import { dependencies } from "../../common/registry/Registry";
import { ProjectsBlocToken, type ProjectsBloc } from "../../projects/domain/ProjectsBloc";
import type { UpdateProjectPicResult, UpdateProjectResult } from "../../projects/domain/projectResults";
import { ContributorStreamController } from "../data/ContributorStreamController";
import type { Contributor, Project, Template, TemplateGroup } from "./Project";

/** What a project bloc works with; each one left out is made or taken from the registry. */
export interface ProjectBlocDependencies {
  /** The project list that caches the project and runs its operations. */
  readonly projectsBloc: ProjectsBloc;
  /** Makes the one member stream controller of the project; it is listening once made. */
  readonly contributorStreamController: (projectId: string) => ContributorStreamController;
}

// Plain code-unit order: capitals before small letters, accented letters after all unaccented ones.
const byFirstName = (a: Contributor, b: Contributor): number =>
  a.user.firstName < b.user.firstName ? -1 : a.user.firstName > b.user.firstName ? 1 : 0;

export class ProjectBloc {
  private readonly contributorController: ContributorStreamController;
  private readonly projectsBloc: ProjectsBloc;
  // The sorted copy of the controller's latest list, so that the stream and the getter give the same object.
  private sortedFrom: readonly Contributor[] | undefined;
  private sorted: readonly Contributor[] | undefined;

  /** The project in every list the project list stores from now on; `undefined` while the list lacks it. */
  readonly projectStream: Observable<Project | undefined>;
  /** The member lists sorted by first name; a new listener gets the latest list at once. */
  readonly contributorStream: Observable<readonly Contributor[]>;

  /** Starts following the project's members at once. */
  constructor(
    readonly projectId: string,
    collaborators: Partial<ProjectBlocDependencies> = {},
  ) {
    this.contributorController = (
      collaborators.contributorStreamController ?? ((id) => new ContributorStreamController(id))
    )(projectId);
    this.projectsBloc = collaborators.projectsBloc ?? dependencies.get(ProjectsBlocToken);
    this.projectStream = this.projectsBloc.getProjectStream(projectId);
    this.contributorStream = this.contributorController.valueStream.pipe(
      map((list) => this.sortedList(list)),
    );
  }

  /** The cached project, or undefined while the project list lacks it. */
  get project(): Project | undefined {
    return this.projectsBloc.getCachedProject(this.projectId);
  }

  /** The latest member list, sorted by first name; undefined before the first one arrived. */
  get contributors(): readonly Contributor[] | undefined {
    const latest = this.contributorController.value;
    return latest === undefined ? undefined : this.sortedList(latest);
  }

  /** Reloads the project into the project list; the new project, or undefined on failure. */
  refreshProject(): Promise<Project | undefined> {
    return this.projectsBloc.getProject(this.projectId);
  }

  updateProject(name: string, officialName?: string): Promise<UpdateProjectResult> {
    return this.projectsBloc.updateProject(name, officialName, this.projectId);
  }

  updateProjectPic(photo: Blob): Promise<UpdateProjectPicResult> {
    return this.projectsBloc.updateProjectPic(photo, this.projectId);
  }

  /** True once the picture is gone; false on any failure. */
  deleteProjectPic(): Promise<boolean> {
    return this.projectsBloc.deleteProjectPic(this.projectId);
  }

  /** Empty on failure. */
  getTemplateGroups(): Promise<readonly TemplateGroup[]> {
    return this.projectsBloc.getTemplateGroups(this.projectId);
  }

  /** The templates of all groups in order; empty on failure. */
  getTemplates(): Promise<readonly Template[]> {
    return this.projectsBloc.getTemplates(this.projectId);
  }

  /** The invitation link, or undefined on failure. */
  getShareLink(): Promise<string | undefined> {
    return this.projectsBloc.getShareLink(this.projectId);
  }

  /** Removes the member with this `User.id`; rejects when the removal failed. */
  deleteContributor(userId: string): Promise<void> {
    return this.projectsBloc.deleteContributor(this.projectId, userId);
  }

  /** Stops following the members; the member stream completes. */
  dispose(): void {
    this.contributorController.dispose();
  }

  private sortedList(list: readonly Contributor[]): readonly Contributor[] {
    if (list !== this.sortedFrom || this.sorted === undefined) {
      this.sortedFrom = list;
      this.sorted = [...list].sort(byFirstName);
    }
    return this.sorted;
  }
}
