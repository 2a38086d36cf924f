// Projects and their members in the development server; every change of a project's members is told on its "members" topic.
import type { ChangeFeed } from "../streams";
import type { IdAllocator } from "./ids";

/** A project; the fields its services need are added with them. */
export interface DevProject {
  id: string;
  name: string;
}

/** One user's membership of one project. */
export interface DevContributor {
  /** The membership's identifier. */
  id: bigint;
  projectId: string;
  /** The member's `DevUser.id`. */
  userId: string;
  /** The project's creator, or any other member. */
  role: "CREATOR" | "EDITOR";
}

export class Projects {
  private readonly projects = new Map<string, DevProject>();
  private readonly members = new Map<string, DevContributor[]>();

  constructor(
    private readonly ids: IdAllocator,
    private readonly changes: ChangeFeed,
  ) {}

  addProject(project: DevProject): void {
    this.projects.set(project.id, project);
  }

  projectById(id: string): DevProject | undefined {
    return this.projects.get(id);
  }

  /** Makes the user a member of the project and tells the project's member streams. */
  addContributor(projectId: string, userId: string, role: DevContributor["role"]): DevContributor {
    const member: DevContributor = { id: this.ids.next(), projectId, userId, role };
    this.members.set(projectId, [...this.contributorsOf(projectId), member]);
    this.changes.changed("members", projectId);
    return member;
  }

  /** The project's members in the order they joined; empty for a project nobody is in. */
  contributorsOf(projectId: string): readonly DevContributor[] {
    return this.members.get(projectId) ?? [];
  }

  /** Whether the user is a member of the project; false for a project that does not exist. */
  isMember(projectId: string, userId: string): boolean {
    return this.contributorsOf(projectId).some((member) => member.userId === userId);
  }
}
