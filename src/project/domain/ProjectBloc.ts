// The state of one opened project: its live member and edition lists, starting editions, and its project operations with the id filled in.
import { map, type Observable } from "rxjs";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { insertionSort } from "../../common/sort/insertionSort";
import { NewspaperApiToken, type NewspaperApi } from "../../newspaper/data/NewspaperApi";
import { NewspaperStreamController } from "../../newspaper/data/NewspaperStreamController";
import type { Newspaper } from "../../newspaper/domain/Newspaper";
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
  /** Makes the one edition stream controller of the project; it is listening once made. */
  readonly newspaperStreamController: (projectId: string) => NewspaperStreamController;
  /** Starts editions. */
  readonly newspaperApi: NewspaperApi;
}

export const CreateNewspaperResult = { OK: "OK", UNKNOWN_ERROR: "UNKNOWN_ERROR" } as const;
export type CreateNewspaperResult = (typeof CreateNewspaperResult)[keyof typeof CreateNewspaperResult];

const log = logger("ProjectBloc");

/** Sorts a copy, once per list received, so that the stream and the getter give the same object. */
class SortedLatest<T> {
  private from: readonly T[] | undefined;
  private sorted: readonly T[] | undefined;

  constructor(private readonly sort: (list: T[]) => T[]) {}

  of(list: readonly T[]): readonly T[] {
    if (list !== this.from || this.sorted === undefined) {
      this.from = list;
      this.sorted = this.sort([...list]);
    }
    return this.sorted;
  }
}

// Plain code-unit order: capitals before small letters, accented letters after all unaccented ones.
const byFirstName = (a: Contributor, b: Contributor): number =>
  a.user.firstName < b.user.firstName ? -1 : a.user.firstName > b.user.firstName ? 1 : 0;

export class ProjectBloc {
  private readonly contributorController: ContributorStreamController;
  private readonly newspaperController: NewspaperStreamController;
  private readonly newspaperApi: NewspaperApi;
  private readonly projectsBloc: ProjectsBloc;
  private readonly sortedContributors = new SortedLatest<Contributor>((list) => list.sort(byFirstName));
  // The editions' order is not transitive (an edition without creation time equals every other).
  private readonly sortedNewspapers = new SortedLatest<Newspaper>((list) =>
    insertionSort(list, (a, b) => a.compareTo(b)),
  );

  /** The project in every list the project list stores from now on; `undefined` while the list lacks it. */
  readonly projectStream: Observable<Project | undefined>;
  /** The member lists sorted by first name; a new listener gets the latest list at once. */
  readonly contributorStream: Observable<readonly Contributor[]>;
  /** The edition lists, newest first; a new listener gets the latest list at once. */
  readonly newspapersStream: Observable<readonly Newspaper[]>;

  /**
   * Looks up the edition API and the project list, then starts following the project's members and editions.
   * A failed lookup throws before any stream is opened.
   */
  constructor(
    readonly projectId: string,
    collaborators: Partial<ProjectBlocDependencies> = {},
  ) {
    // Lookups first: one that throws must not leave a stream open behind a bloc nobody can dispose.
    this.newspaperApi = collaborators.newspaperApi ?? dependencies.get(NewspaperApiToken);
    this.projectsBloc = collaborators.projectsBloc ?? dependencies.get(ProjectsBlocToken);
    this.contributorController = (
      collaborators.contributorStreamController ?? ((id) => new ContributorStreamController(id))
    )(projectId);
    try {
      this.newspaperController = (
        collaborators.newspaperStreamController ?? ((id) => new NewspaperStreamController(id))
      )(projectId);
    } catch (error) {
      this.contributorController.dispose();
      throw error;
    }
    this.projectStream = this.projectsBloc.getProjectStream(projectId);
    this.contributorStream = this.contributorController.valueStream.pipe(
      map((list) => this.sortedContributors.of(list)),
    );
    this.newspapersStream = this.newspaperController.valueStream.pipe(
      map((list) => this.sortedNewspapers.of(list)),
    );
  }

  /** The cached project, or undefined while the project list lacks it. */
  get project(): Project | undefined {
    return this.projectsBloc.getCachedProject(this.projectId);
  }

  /** The latest member list, sorted by first name; undefined before the first one arrived. */
  get contributors(): readonly Contributor[] | undefined {
    const latest = this.contributorController.value;
    return latest === undefined ? undefined : this.sortedContributors.of(latest);
  }

  /** The latest edition list, newest first; undefined before the first one arrived. */
  get newspapers(): readonly Newspaper[] | undefined {
    const latest = this.newspaperController.value;
    return latest === undefined ? undefined : this.sortedNewspapers.of(latest);
  }

  /**
   * Starts an edition of the project from the template. The edition itself arrives with `newspapersStream`.
   * Never rejects: any failure, a token that could not be renewed included, is `UNKNOWN_ERROR`.
   */
  async createNewspaper(selectedTemplateId: string): Promise<CreateNewspaperResult> {
    try {
      await this.newspaperApi.createNewspaper(this.projectId, selectedTemplateId);
      return CreateNewspaperResult.OK;
    } catch (error) {
      log.error(`createNewspaper(${this.projectId}, ${selectedTemplateId}) error: `, error);
      return CreateNewspaperResult.UNKNOWN_ERROR;
    }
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

  /** Stops following members and editions; both streams complete. */
  dispose(): void {
    this.contributorController.dispose();
    this.newspaperController.dispose();
  }
}
