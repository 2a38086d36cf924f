// Keeps one order's payment status stream alive and replays its latest state.
import {
  ApiStreamController,
  type ApiStreamControllerDependencies,
} from "../../common/api/ApiStreamController";
import { dependencies } from "../../common/registry/Registry";
import type { PaymentState } from "../domain/PaymentState";
import { CheckoutApiToken, type CheckoutApi } from "./CheckoutApi";

export interface PaymentStateStreamControllerDependencies extends ApiStreamControllerDependencies {
  /** Asked for a new stream at every (re)connection; the registry's at that moment by default. */
  checkoutApi: CheckoutApi;
}

export class PaymentStateStreamController extends ApiStreamController<PaymentState> {
  /** Starts listening at once. */
  constructor(orderId: string, collaborators: Partial<PaymentStateStreamControllerDependencies> = {}) {
    const { checkoutApi, ...base } = collaborators;
    super(
      () => (checkoutApi ?? dependencies.get(CheckoutApiToken)).getOrderStatus(orderId),
      "PaymentStateStreamController",
      base,
    );
  }
}
