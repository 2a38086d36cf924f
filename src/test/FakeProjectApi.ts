// A project API in memory for bloc and screen tests: it records every call, and any method can be given other behaviour.
import { Percentage } from "../common/api_image/Percentage";
import type { ProjectApi } from "../project/data/ProjectApi";
import { Address } from "../profile/domain/Address";
import { Brand, Project, Template, TemplateGroup } from "../project/domain/Project";
import { RecordedFake } from "./RecordedFake";

/**
 * One shared instance, given to each project that `aProject` builds without a brand in its fields.
 */
export const noBrand = new Brand({
  id: "",
  name: "",
  address: new Address({}),
  brandPic: "",
  confirmBrandTitle: "",
  confirmBrandHtml: "",
});

/** A project of empty texts with the given fields; `modifiedAt` is read as UTC. */
export function aProject(id: string, fields: { modifiedAt?: string } & Partial<Project> = {}): Project {
  // `modifiedAt` is split off because the project's own field is `modificationDateTime` and takes
  // a `Date`, not a string.
  const { modifiedAt, ...rest } = fields;
  // `rest` is spread last so that given fields win over these defaults: `aProject("7", { name:
  // "Krant" })` is called "Krant" instead of "Project 7". A key passed explicitly as undefined
  // also replaces its default.
  return new Project({
    id,
    name: `Project ${id}`,
    group: "",
    brand: noBrand,
    projectPic: "",
    officialName: "",
    modificationDateTime: modifiedAt === undefined ? undefined : new Date(modifiedAt),
    ...rest,
  });
}

export class FakeProjectApi extends RecordedFake<ProjectApi> implements ProjectApi {
  /** What `getProjects` answers and `createProject` adds to. */
  projects: Project[] = [];
  templateGroups: TemplateGroup[] = [];

  getProjects(): Promise<readonly Project[]> {
    // Answers a copy, because `createProject` pushes into `projects` and would otherwise lengthen
    // a list that a caller already holds. The project objects themselves are shared.
    return this.run("getProjects", [], async () => [...this.projects]);
  }

  getProject(projectId: string): Promise<Project> {
    // An unknown id makes `find` throw inside the async callback, so the failure is a rejected
    // promise.
    return this.run("getProject", [projectId], async (id) => this.find(id));
  }

  createProject(brandId: string | undefined, name: string, photo: Uint8Array): Promise<Project> {
    return this.run("createProject", [brandId, name, photo], async (_brand, newName) => {
      // The id follows the list's length: with two projects present the new one is "new-3".
      // Replacing `projects` with a shorter list can therefore bring an id back. The brand id and
      // photo don't reach the project, which keeps `noBrand` and an empty picture.
      const project = aProject(`new-${this.projects.length + 1}`, { name: newName.trim() });
      this.projects.push(project);
      return project;
    });
  }

  updateProject(name: string, officialName: string | undefined, projectId: string): Promise<Project> {
    // Builds a fresh project without looking in `projects`: an unknown id succeeds too, and a
    // later `getProject` still gives the old name. A missing official name turns into an empty
    // text.
    return this.run("updateProject", [name, officialName, projectId], async (newName, official, id) =>
      aProject(id, { name: newName, officialName: official ?? "" }),
    );
  }

  updateProjectPic(photo: Uint8Array, projectId: string): Promise<string> {
    // The path depends on the id alone, "/media/7-scaled.jpg" for "7"; the stored project keeps
    // its picture.
    return this.run("updateProjectPic", [photo, projectId], async (_photo, id) => `/media/${id}-scaled.jpg`);
  }

  deleteProjectPic(projectId: string): Promise<void> {
    return this.run("deleteProjectPic", [projectId], async () => undefined);
  }

  getShareLink(projectId: string): Promise<string> {
    return this.run("getShareLink", [projectId], async (id) => `https://link.example/join?p=${id}`);
  }

  joinProject(joinProjectToken: string): Promise<void> {
    return this.run("joinProject", [joinProjectToken], async () => undefined);
  }

  getPreviewProject(joinProjectToken: string): Promise<Project> {
    // Gives a project with the id "invited" for every token. It isn't added to `projects`, so
    // `getProject("invited")` rejects unless the test puts one there.
    return this.run("getPreviewProject", [joinProjectToken], async () => aProject("invited"));
  }

  getTemplateGroups(projectId: string): Promise<readonly TemplateGroup[]> {
    // The same groups for every project, since the id doesn't filter them.
    return this.run("getTemplateGroups", [projectId], async () => [...this.templateGroups]);
  }

  private find(id: string): Project {
    const project = this.projects.find((candidate) => candidate.id === id);
    if (!project) throw new Error(`FakeProjectApi: no project ${id}`);
    return project;
  }
}

/** A template with the given id and empty texts. */
export const aTemplate = (id: string): Template =>
  new Template({
    id,
    name: id,
    description: "",
    previewFilename: "",
    teaserPic: "",
    discount: new Percentage(0),
    locale: "en",
  });

/** A group of templates with these ids. */
export const aTemplateGroup = (name: string, templateIds: readonly string[]): TemplateGroup =>
  new TemplateGroup({
    groupName: name,
    groupAddress: "",
    groupPic: "",
    templates: templateIds.map(aTemplate),
  });
