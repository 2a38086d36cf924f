// The payment status controller over gRPC and gRPC-web against the development server: the latest state replayed, every change followed, and a fresh stream at each reconnection.
import { firstValueFrom, skip } from "rxjs";
import { describe, expect, it } from "vitest";
import { DEMO_EDITIONS, DEMO_ORDER, DEMO_PROJECT_ID } from "../../../devserver/seed";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeConnectivity } from "../../platform/connectivity/FakeConnectivity";
import { FakeLifecycle } from "../../platform/lifecycle/FakeLifecycle";
import { AppLifecycleState } from "../../platform/lifecycle/LifecyclePort";
import { transportsUnderTest } from "../../test/devServerChannels";
import { quietDevServer } from "../../test/quietDevServer";
import { recordedSignedInClient } from "../../test/recordedClient";
import { CheckoutApiImpl } from "./CheckoutApiImpl";
import { PaymentStateStreamController } from "./PaymentStateStreamController";

const server = quietDevServer();

describe.each(transportsUnderTest)("PaymentStateStreamController over $name", (transport) => {
  it("replays the order's latest state, follows each change and opens a fresh stream when it reconnects", async () => {
    const { grpc, sent } = await recordedSignedInClient(server, transport);
    const lifecycle = new FakeLifecycle();
    const controller = new PaymentStateStreamController(DEMO_ORDER, {
      checkoutApi: new CheckoutApiImpl(grpc),
      clock: new ManualClock(),
      connectivity: new FakeConnectivity(),
      lifecycle,
      revalidate: () => Promise.resolve(false),
    });
    try {
      expect((await firstValueFrom(controller.valueStream)).kind).toBe("Paid");

      const changed = firstValueFrom(controller.valueStream.pipe(skip(1)));
      server.controls.setOrderStatus(DEMO_ORDER, "PENDING");
      expect(String(await changed)).toBe(
        `Processing(projectId: ${DEMO_PROJECT_ID}, newspaperId: ${DEMO_EDITIONS.a4})`,
      );

      // Back in the foreground the stream opens anew and the server sends the state it has now.
      lifecycle.change(AppLifecycleState.BACKGROUND);
      server.controls.setOrderStatus(DEMO_ORDER, "FAIL");
      const reopened = firstValueFrom(controller.valueStream.pipe(skip(1)));
      lifecycle.change(AppLifecycleState.FOREGROUND);
      expect((await reopened).kind).toBe("Failed");
      // A new listener gets the latest state at once.
      expect((await firstValueFrom(controller.valueStream)).kind).toBe("Failed");
      expect(sent.map((request) => request.method)).toEqual([
        "CheckoutService/GetOrderStatus",
        "CheckoutService/GetOrderStatus",
      ]);
    } finally {
      controller.dispose();
    }
  });
});
