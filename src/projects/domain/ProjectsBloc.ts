// The signed-in user's project list, cached for the home screen; emptied when the user signs out.
import { Subject, type Observable } from "rxjs";
import { dependencies, token } from "../../common/registry/Registry";
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import { ProjectApiToken } from "../data/ProjectApi";
import type { Project } from "./Project";

export class ProjectsBloc {
  private cached: readonly Project[] = [];
  private readonly projectsSubject = new Subject<readonly Project[]>();
  private readonly authBloc = dependencies.get(AuthBlocToken);
  private readonly projectApi = dependencies.get(ProjectApiToken);

  /** Every later replacement of the list; replays nothing, so read `projects` first. */
  readonly projectsStream: Observable<readonly Project[]> = this.projectsSubject.asObservable();

  /** The cached list; empty until a list is loaded. */
  get projects(): readonly Project[] {
    return this.cached;
  }

  /** Follows the role; returns once subscribed. */
  async initialize(): Promise<void> {
    this.authBloc.appUserRoleStream.subscribe((role) => {
      if (!role.isLoggedIn) this.setProjects([]);
    });
  }

  private setProjects(projects: readonly Project[]): void {
    this.cached = projects;
    this.projectsSubject.next(projects);
  }
}

export const ProjectsBlocToken = token<ProjectsBloc>("ProjectsBloc");
