// The project calls, each a new ProjectService client through the authenticated call wrapper.
import type { CallOptions, Client } from "@connectrpc/connect";
import { mapImageRef } from "../../common/api_image/mappings";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import * as pb from "../../common/protos/gen/ProjectService_pb";
import type { Project, TemplateGroup } from "../domain/Project";
import { mapGrpcProject, mapGrpcTemplateGroup } from "./mappings";
import type { ProjectApi } from "./ProjectApi";

/**
 * Builds a request for each operation, sends it through one shared private helper and maps the
 * reply to domain objects, or drops the reply where success is all that counts. Names are cleaned
 * on the way out: "  Krant " becomes "Krant", and an undefined text becomes the empty text.
 * Nothing is kept between calls except the wrapper.
 */
const trimmed = (text: string | undefined): string => (text ?? "").trim();

export class ProjectApiImpl implements ProjectApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}

  async getProjects(): Promise<readonly Project[]> {
    const reply = await this.call((stub, options) => stub.getProjects({}, options));
    return reply.projects.map(mapGrpcProject);
  }

  async getProject(projectId: string): Promise<Project> {
    const reply = await this.call((stub, options) => stub.getProject({ projectId }, options));
    // A reply without a project does not reject: the mapping turns undefined into a project whose
    // id is the empty text.
    return mapGrpcProject(reply.project);
  }

  async createProject(brandId: string | undefined, name: string, photo: Uint8Array): Promise<Project> {
    // Built once outside the callback, so a repeated attempt sends the same values. Only the name
    // is trimmed; the brand id and the picture bytes go out as given.
    const request = { name: trimmed(name), brandId: brandId ?? "", projectPic: photo, group: "" };
    const reply = await this.call((stub, options) => stub.createProject(request, options));
    return mapGrpcProject(reply.project);
  }

  async updateProject(name: string, officialName: string | undefined, projectId: string): Promise<Project> {
    // An undefined official name and one made of spaces both end up as the empty text, so the
    // server cannot tell them apart.
    const request = { projectId, name: trimmed(name), group: "", officialName: trimmed(officialName) };
    const reply = await this.call((stub, options) => stub.updateProject(request, options));
    return mapGrpcProject(reply.project);
  }

  async updateProjectPic(photo: Uint8Array, projectId: string): Promise<string> {
    const reply = await this.call((stub, options) =>
      stub.updateProjectPic({ projectId, projectPic: photo }, options),
    );
    // Gives the same scaled URL that a later read of the project has in its picture field.
    return mapImageRef(reply.projectPic).url;
  }

  async deleteProjectPic(projectId: string): Promise<void> {
    await this.call((stub, options) => stub.deleteProjectPic({ projectId }, options));
  }

  async getShareLink(projectId: string): Promise<string> {
    const reply = await this.call((stub, options) => stub.getJoinProjectLink({ projectId }, options));
    return reply.joinProjectLink;
  }

  async joinProject(joinProjectToken: string): Promise<void> {
    // Awaited without using the reply, so a refusal still rejects while success carries no value.
    await this.call((stub, options) => stub.joinProject({ joinProjectToken }, options));
  }

  async getPreviewProject(joinProjectToken: string): Promise<Project> {
    const reply = await this.call((stub, options) => stub.previewProject({ joinProjectToken }, options));
    return mapGrpcProject(reply.project);
  }

  async getTemplateGroups(projectId: string): Promise<readonly TemplateGroup[]> {
    const reply = await this.call((stub, options) => stub.getTemplates({ projectId }, options));
    // map keeps the server's order of the groups.
    return reply.templateGroups.map(mapGrpcTemplateGroup);
  }

  // A new client per attempt, so a repeated call carries the renewed token.
  private call<T>(
    run: (stub: Client<typeof pb.ProjectService>, options: CallOptions) => Promise<T>,
  ): Promise<T> {
    // The wrapper supplies the options for each attempt, and run has to pass them on to the stub;
    // a method that left them out would send its call without them.
    return this.grpc.getAuthResponse((options) => run(this.grpc.client(pb.ProjectService), options));
  }
}
