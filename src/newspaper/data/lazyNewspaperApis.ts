// The registry's edition and preview API objects: each loads its implementation and service code at its first call, keeping them out of the first screen's bundle.
import { defer, from, switchMap, type Observable } from "rxjs";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { Newspaper } from "../domain/Newspaper";
import type { NewspaperPage } from "../domain/NewspaperPage";
import type { PagePreview } from "../domain/PagePreview";
import type { NewspaperApi } from "./NewspaperApi";
import type { PreviewApi } from "./PreviewApi";

export class LazyNewspaperApi implements NewspaperApi {
  private readonly impl: () => Promise<NewspaperApi>;

  constructor(grpc: AuthAppGrpcClient) {
    this.impl = loadOnce(async () => new (await import("./NewspaperApiImpl")).NewspaperApiImpl(grpc));
  }

  /** Opens when subscribed, like the implementation's; a failed load ends the stream with its error. */
  getNewspapers(projectId: string): Observable<readonly Newspaper[]> {
    return defer(() => from(this.impl())).pipe(switchMap((api) => api.getNewspapers(projectId)));
  }

  getNewspaperPages(newspaperId: string): Observable<readonly NewspaperPage[]> {
    return defer(() => from(this.impl())).pipe(switchMap((api) => api.getNewspaperPages(newspaperId)));
  }

  async createNewspaper(projectId: string, brandTemplateId: string): Promise<Newspaper> {
    return (await this.impl()).createNewspaper(projectId, brandTemplateId);
  }

  async updateNewspaper(newspaperId: string, name: string): Promise<Newspaper> {
    return (await this.impl()).updateNewspaper(newspaperId, name);
  }
}

export class LazyPreviewApi implements PreviewApi {
  private readonly impl: () => Promise<PreviewApi>;

  constructor(grpc: AuthAppGrpcClient) {
    this.impl = loadOnce(async () => new (await import("./PreviewApiImpl")).PreviewApiImpl(grpc));
  }

  async getOrderFrontPagePreview(orderId: string): Promise<PagePreview> {
    return (await this.impl()).getOrderFrontPagePreview(orderId);
  }

  async getOrderPagePreviews(orderId: string): Promise<readonly PagePreview[]> {
    return (await this.impl()).getOrderPagePreviews(orderId);
  }
}
