// Projects, their members and invitations in the development server; every change of a project's members is told on its "members" topic.
import { randomUUID } from "node:crypto";
import type { ChangeFeed } from "../streams";
import type { IdAllocator } from "./ids";

/** A picture's two addresses; both empty when there is none. */
export interface DevPicture {
  original: string;
  scaled: string;
}

/** A project as the server keeps it. */
export interface DevProject {
  id: string;
  name: string;
  group: string;
  /** The `DevBrand.id`, or empty for a project without one. */
  brandId: string;
  projectPic: DevPicture;
  /** Kept as text, so that a seeded project can carry one that is no date. */
  modificationDateTime: string;
  officialName: string;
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

/** An invitation to join a project, named by its token in the link. */
export interface DevInvitation {
  token: string;
  projectId: string;
  expired: boolean;
}

export class Projects {
  private readonly projects = new Map<string, DevProject>();
  private readonly members = new Map<string, DevContributor[]>();
  private readonly invitations = new Map<string, DevInvitation>();
  private lastChange = 0;

  /** `onLeave` hears of every membership that ends, so what hangs on it can go too. */
  constructor(
    private readonly ids: IdAllocator,
    private readonly changes: ChangeFeed,
    private readonly onLeave: (member: DevContributor) => void = () => {},
  ) {}

  addProject(project: DevProject): void {
    this.projects.set(project.id, project);
  }

  /** A new project, changed now, with the user as its creator. */
  createProject(fields: Pick<DevProject, "name" | "brandId" | "projectPic">, creatorId: string): DevProject {
    const project: DevProject = {
      id: randomUUID(),
      group: "",
      officialName: "",
      modificationDateTime: "",
      ...fields,
    };
    this.touch(project);
    this.addProject(project);
    this.addContributor(project.id, creatorId, "CREATOR");
    return project;
  }

  projectById(id: string): DevProject | undefined {
    return this.projects.get(id);
  }

  /** The user's projects, in the order they were added. */
  projectsOf(userId: string): readonly DevProject[] {
    return [...this.projects.values()].filter((project) => this.isMember(project.id, userId));
  }

  /** Marks the project as changed now; each change is later than the one before, even within a millisecond. */
  touch(project: DevProject): void {
    this.lastChange = Math.max(Date.now(), this.lastChange + 1);
    project.modificationDateTime = new Date(this.lastChange).toISOString();
  }

  /** Makes the user a member of the project and tells the project's member streams. */
  addContributor(projectId: string, userId: string, role: DevContributor["role"]): DevContributor {
    const member: DevContributor = { id: this.ids.next(), projectId, userId, role };
    this.members.set(projectId, [...this.contributorsOf(projectId), member]);
    this.changes.changed("members", projectId);
    return member;
  }

  /** Takes the user out of the project and tells its member streams; false when the user was no member. */
  removeContributor(projectId: string, userId: string): boolean {
    const before = this.contributorsOf(projectId);
    const after = before.filter((member) => member.userId !== userId);
    if (after.length === before.length) return false;
    this.members.set(projectId, after);
    for (const member of before) if (member.userId === userId) this.onLeave(member);
    this.changes.changed("members", projectId);
    return true;
  }

  /** The project's members in the order they joined; empty for a project nobody is in. */
  contributorsOf(projectId: string): readonly DevContributor[] {
    return this.members.get(projectId) ?? [];
  }

  /** Whether the user is a member of the project; false for a project that does not exist. */
  isMember(projectId: string, userId: string): boolean {
    return this.contributorsOf(projectId).some((member) => member.userId === userId);
  }

  addInvitation(invitation: DevInvitation): void {
    this.invitations.set(invitation.token, invitation);
  }

  invitation(token: string): DevInvitation | undefined {
    return this.invitations.get(token);
  }

  /** The project's invitation that still works, made when there is none; everyone shares that one link. */
  openInvitation(projectId: string): DevInvitation {
    for (const invitation of this.invitations.values()) {
      if (invitation.projectId === projectId && !invitation.expired) return invitation;
    }
    const invitation: DevInvitation = { token: randomUUID(), projectId, expired: false };
    this.addInvitation(invitation);
    return invitation;
  }
}
