// The ordered editions' page previews, each call through a new PreviewService client on the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import * as pb from "../../common/protos/gen/PreviewService_pb";
import { parseId } from "../../common/protos/ids";
import type { PagePreview } from "../domain/PagePreview";
import { mapNewspaperPagePreview } from "./mappings";
import type { PreviewApi } from "./PreviewApi";

/**
 * Turns an order id given as text into a preview request and the reply into preview models. Each
 * method parses the id first, then sends through the authenticated wrapper, which supplies the
 * call options, and maps the reply last.
 */
export class PreviewApiImpl implements PreviewApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}

  async getOrderFrontPagePreview(orderId: string): Promise<PagePreview> {
    // Parsing comes before the wrapper is entered, so a bad id costs no request; the async method
    // turns the throw into a rejection.
    const request = { orderId: parseId(orderId) };
    const reply = await this.grpc.getAuthResponse((options) =>
      this.grpc.client(pb.PreviewService).getOrderFrontPage(request, options),
    );
    return mapNewspaperPagePreview(reply.preview);
  }

  async getOrderPagePreviews(orderId: string): Promise<readonly PagePreview[]> {
    const request = { orderId: parseId(orderId) };
    const reply = await this.grpc.getAuthResponse((options) =>
      this.grpc.client(pb.PreviewService).getOrderPages(request, options),
    );
    // `map` keeps the reply's order, which callers rely on as page order.
    return reply.previews.map(mapNewspaperPagePreview);
  }
}
