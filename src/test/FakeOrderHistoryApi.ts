// The order history's collaborators in memory for bloc and screen tests: its API, the previews and the profile, every call recorded.
import { Subject } from "rxjs";
import type { OrderHistoryApi } from "../order_history/data/OrderHistoryApi";
import type { OrderHistory } from "../order_history/domain/OrderHistory";
import type { PreviewApi } from "../newspaper/data/PreviewApi";
import { PagePreview } from "../newspaper/domain/PagePreview";
import type { UserProfile } from "../profile/domain/UserProfile";
import { RecordedFake } from "./RecordedFake";

export class FakeOrderHistoryApi extends RecordedFake<OrderHistoryApi> implements OrderHistoryApi {
  /** What both histories answer. */
  history: readonly OrderHistory[] = [];

  getUserOrderHistory(userId: string): Promise<readonly OrderHistory[]> {
    return this.run("getUserOrderHistory", [userId], async () => this.history);
  }

  getProjectOrderHistory(projectId: string): Promise<readonly OrderHistory[]> {
    return this.run("getProjectOrderHistory", [projectId], async () => this.history);
  }
}

/** Order previews in memory: `pages` pictures per order, the first of them as its front page. */
export class FakePreviewApi extends RecordedFake<PreviewApi> implements PreviewApi {
  pages = 2;

  getOrderFrontPagePreview(orderId: string): Promise<PagePreview> {
    return this.run("getOrderFrontPagePreview", [orderId], async () => this.preview(orderId, 1));
  }

  getOrderPagePreviews(orderId: string): Promise<readonly PagePreview[]> {
    return this.run("getOrderPagePreviews", [orderId], async () =>
      Array.from({ length: this.pages }, (_, index) => this.preview(orderId, index + 1)),
    );
  }

  private preview(orderId: string, page: number): PagePreview {
    return new PagePreview({ url: `/media/orders/${orderId}/page-${page}.png`, dirty: false });
  }
}

/** The signed-in user's profile as the profile bloc gives it: none until `arrive`, which tells the stream. */
export class FakeProfiles {
  userProfile: UserProfile | null = null;
  private readonly changes = new Subject<UserProfile | null>();
  readonly userProfileStream = this.changes.asObservable();

  arrive(profile: UserProfile): void {
    this.userProfile = profile;
    this.changes.next(profile);
  }
}
