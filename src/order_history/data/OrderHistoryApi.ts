// The order history calls: the past orders of the signed-in user or of one project.
import { token } from "../../common/registry/Registry";
import type { OrderHistory } from "../domain/OrderHistory";

export interface OrderHistoryApi {
  /**
   * The user's past orders in the server's order. `userId` is sent as it is. Rejects with the call's error
   * (`PermissionDeniedException` also when the token could not be renewed) after logging it.
   */
  getUserOrderHistory(userId: string): Promise<readonly OrderHistory[]>;
  /** Every member's past orders of the project, in the server's order; fails as `getUserOrderHistory`. */
  getProjectOrderHistory(projectId: string): Promise<readonly OrderHistory[]>;
}

export const OrderHistoryApiToken = token<OrderHistoryApi>("OrderHistoryApi");
