// The registry's project, brand and member API objects: each loads its implementation and service code at its first call, keeping them out of the first screen's bundle.
import { defer, from, switchMap, type Observable } from "rxjs";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { Brand, Contributor, Project, TemplateGroup } from "../domain/Project";
import type { BrandApi } from "./BrandApi";
import type { ContributorApi } from "./ContributorApi";
import type { ProjectApi } from "./ProjectApi";

/**
 * Puts a thin object in front of each API implementation: the constructor sets up a loader, and
 * every method waits for it and then forwards its arguments unchanged. Methods that return
 * promises do this with await, while the member stream has to do it inside an Observable. A failed
 * import therefore shows up where a failed call would, as a rejection or as a stream error.
 */
export class LazyProjectApi implements ProjectApi {
  private readonly impl: () => Promise<ProjectApi>;

  constructor(grpc: AuthAppGrpcClient) {
    // The import sits inside the function given to loadOnce, so creating the object does not
    // itself load the module. A static import of the class at the top would pull the
    // implementation into the first bundle.
    this.impl = loadOnce(async () => new (await import("./ProjectApiImpl")).ProjectApiImpl(grpc));
  }

  async getProjects(): Promise<readonly Project[]> {
    // Loading and calling share one promise, so a caller handles both kinds of failure in one
    // place.
    return (await this.impl()).getProjects();
  }

  async getProject(projectId: string): Promise<Project> {
    return (await this.impl()).getProject(projectId);
  }

  async createProject(brandId: string | undefined, name: string, photo: Uint8Array): Promise<Project> {
    return (await this.impl()).createProject(brandId, name, photo);
  }

  async updateProject(name: string, officialName: string | undefined, projectId: string): Promise<Project> {
    return (await this.impl()).updateProject(name, officialName, projectId);
  }

  async updateProjectPic(photo: Uint8Array, projectId: string): Promise<string> {
    return (await this.impl()).updateProjectPic(photo, projectId);
  }

  async deleteProjectPic(projectId: string): Promise<void> {
    return (await this.impl()).deleteProjectPic(projectId);
  }

  async getShareLink(projectId: string): Promise<string> {
    return (await this.impl()).getShareLink(projectId);
  }

  async joinProject(joinProjectToken: string): Promise<void> {
    return (await this.impl()).joinProject(joinProjectToken);
  }

  async getPreviewProject(joinProjectToken: string): Promise<Project> {
    return (await this.impl()).getPreviewProject(joinProjectToken);
  }

  async getTemplateGroups(projectId: string): Promise<readonly TemplateGroup[]> {
    return (await this.impl()).getTemplateGroups(projectId);
  }
}

export class LazyBrandApi implements BrandApi {
  private readonly impl: () => Promise<BrandApi>;

  constructor(grpc: AuthAppGrpcClient) {
    // Loads separately from the project calls, so asking for brands does not bring in
    // ProjectApiImpl.
    this.impl = loadOnce(async () => new (await import("./BrandApiImpl")).BrandApiImpl(grpc));
  }

  async getBrands(): Promise<readonly Brand[]> {
    return (await this.impl()).getBrands();
  }
}

export class LazyContributorApi implements ContributorApi {
  private readonly impl: () => Promise<ContributorApi>;

  constructor(grpc: AuthAppGrpcClient) {
    this.impl = loadOnce(async () => new (await import("./ContributorApiImpl")).ContributorApiImpl(grpc));
  }

  /** Opens when subscribed, like the implementation's; a failed load ends the stream with its error. */
  getContributorStream(projectId: string): Observable<readonly Contributor[]> {
    // defer calls the loader at each subscription and not when the method is called. The loader's
    // promise emits once, so switchMap opens one member stream per subscription. Unsubscribing
    // while the module still loads means that the member stream is never opened.
    return defer(() => from(this.impl())).pipe(switchMap((api) => api.getContributorStream(projectId)));
  }

  async deleteContributor(projectId: string, userId: string): Promise<void> {
    return (await this.impl()).deleteContributor(projectId, userId);
  }
}
