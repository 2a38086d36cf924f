// Picks which order history to ask for: a project's, or the signed-in user's own. Holds no state of its own.
import { dependencies } from "../../common/registry/Registry";
import { ProfileBlocToken, type ProfileBloc } from "../../profile/domain/ProfileBloc";
import { OrderHistoryApiToken, type OrderHistoryApi } from "../data/OrderHistoryApi";
import type { OrderHistory } from "./OrderHistory";

/** What the bloc reads of the signed-in user's profile. */
export type ProfileSource = Pick<ProfileBloc, "userProfile">;

export class OrderHistoryBloc {
  constructor(
    /** The project whose orders the screen lists; the user's own orders when absent. */
    readonly projectId?: string,
    private readonly profileBloc: ProfileSource = dependencies.get(ProfileBlocToken),
    private readonly api: OrderHistoryApi = dependencies.get(OrderHistoryApiToken),
  ) {}

  /**
   * The project's orders when `projectId` is given, else the signed-in user's. Without a loaded profile the
   * user's history is empty and nothing is sent. A failed call rejects with its error.
   */
  getOrderHistory(projectId?: string): Promise<readonly OrderHistory[]> {
    if (projectId !== undefined) return this.api.getProjectOrderHistory(projectId);
    const userId = this.profileBloc.userProfile?.user.id;
    if (userId === undefined) return Promise.resolve([]);
    return this.api.getUserOrderHistory(userId);
  }
}
