// The edition calls, each through a new NewspaperService client on the authenticated call wrapper.
import { defer, type Observable } from "rxjs";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { logger } from "../../common/log/log";
import type { PaperSizes } from "../../common/paper_size/PaperSizes";
import * as pb from "../../common/protos/gen/NewspaperService_pb";
import { parseId } from "../../common/protos/ids";
import { dependencies } from "../../common/registry/Registry";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";
import { logTime } from "../domain/logTime";
import type { Newspaper } from "../domain/Newspaper";
import type { NewspaperPage } from "../domain/NewspaperPage";
import { mapGrpcNewspaper, mapGrpcNewspaperPage } from "./mappings";
import type { NewspaperApi } from "./NewspaperApi";

/**
 * Turns the app's edition calls into gRPC requests and maps the replies to domain objects. The two
 * streams build their request only on subscription, while the two single calls send theirs at once
 * and await one reply. All four go through the authenticated wrapper, which supplies the call
 * options. Editions also need the configured paper formats for their mapping; pages do not.
 */
const log = logger("NewspaperApi");

/**
 * The configured paper formats, read afresh for every edition message. A configuration without a readable
 * "paperSizes" leaves every edition without paper size instead of failing every edition list.
 */
export function configuredPaperSizes(): PaperSizes | undefined {
  // Stands outside the try: only a failure to read the formats is tolerated here.
  const remoteConfig = dependencies.get(RemoteConfigRepositoryToken);
  try {
    return remoteConfig.paperSizes;
  } catch (error) {
    log.error("paperSizes cannot be read, editions come without paper size: ", error);
    return undefined;
  }
}

export class NewspaperApiImpl implements NewspaperApi {
  constructor(
    private readonly grpc: AuthAppGrpcClient,
    private readonly paperSizes: () => PaperSizes | undefined = configuredPaperSizes,
  ) {}

  getNewspapers(projectId: string): Observable<readonly Newspaper[]> {
    // Each subscription runs this block again, so subscribing anew logs and sends a new request.
    return defer(() => {
      log.info(`${logTime()} : requesting getNewspapers(${projectId})`);
      return this.grpc.getAuthResponseStream(
        (options) => this.grpc.client(pb.NewspaperService).getNewspapers({ projectId }, options),
        (reply: pb.GetNewspapersResponse) => {
          // Read once per message: all editions in one list share the same formats, and the next
          // list can pick up a changed configuration.
          const paperSizes = this.paperSizes();
          return reply.newspapers.map((newspaper) => mapGrpcNewspaper(newspaper, paperSizes));
        },
      );
    });
  }

  getNewspaperPages(newspaperId: string): Observable<readonly NewspaperPage[]> {
    return defer(() => {
      // Parsing inside defer makes a bad id arrive as the stream's error, where a subscriber
      // handles it, and not as an exception thrown at the caller.
      const request = { newspaperId: parseId(newspaperId) };
      log.info(`${logTime()} : requesting getNewspaperPages(${newspaperId})`);
      return this.grpc.getAuthResponseStream(
        (options) => this.grpc.client(pb.NewspaperService).getNewspaperPages(request, options),
        (reply: pb.GetNewspaperPagesResponse) => reply.pages.map(mapGrpcNewspaperPage),
      );
    });
  }

  async createNewspaper(projectId: string, brandTemplateId: string): Promise<Newspaper> {
    const request = { projectId, brandTemplateId };
    const reply = await this.grpc.getAuthResponse((options) =>
      this.grpc.client(pb.NewspaperService).createNewspaper(request, options),
    );
    // Mapping comes after the server has replied, so a rejection from here does not mean that no
    // edition was made.
    return mapGrpcNewspaper(reply.newspaper, this.paperSizes());
  }

  async updateNewspaper(newspaperId: string, name: string): Promise<Newspaper> {
    // A bad id throws here, before the call, and the async method turns that into a rejection.
    const request = { newspaperId: parseId(newspaperId), name };
    const reply = await this.grpc.getAuthResponse((options) =>
      this.grpc.client(pb.NewspaperService).updateNewspaper(request, options),
    );
    return mapGrpcNewspaper(reply.newspaper, this.paperSizes());
  }
}
