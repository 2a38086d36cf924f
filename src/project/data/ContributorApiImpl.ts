// A project's member stream and member removal, each through a new ContributorService client on the authenticated call wrapper.
import type { Observable } from "rxjs";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import * as pb from "../../common/protos/gen/ContributorService_pb";
import type { Contributor } from "../domain/Project";
import type { ContributorApi } from "./ContributorApi";
import { mapGrpcContributor } from "./mappings";

/**
 * Turns the member list and the removal into calls on the wrapper, one as a stream and one as a
 * single reply. Both hand over a callback that starts the call with the options it receives, so
 * the wrapper decides when a call is made or repeated.
 */
export class ContributorApiImpl implements ContributorApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}

  getContributorStream(projectId: string): Observable<readonly Contributor[]> {
    // Each message is mapped on its own and nothing is merged with an earlier list.
    return this.grpc.getAuthResponseStream(
      (options) => this.grpc.client(pb.ContributorService).getContributors({ projectId }, options),
      (reply: pb.GetContributorsResponse) => reply.contributors.map(mapGrpcContributor),
    );
  }

  async deleteContributor(projectId: string, userId: string): Promise<void> {
    // The reply is dropped, but awaiting it lets a failure reject.
    await this.grpc.getAuthResponse((options) =>
      this.grpc.client(pb.ContributorService).deleteContributor({ projectId, userId }, options),
    );
  }
}
