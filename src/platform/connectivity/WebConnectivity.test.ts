// The browser's connectivity port: online and offline events as connection kinds.
import { describe, expect, it } from "vitest";
import { ConnectionKind } from "./ConnectivityPort";
import { WebConnectivity, type NetworkInformationLike } from "./WebConnectivity";

describe("WebConnectivity", () => {
  // Ethernet and a missing connection object both fall to `OTHER`, while the offline row keeps
  // type "wifi" to show that the event outweighs the type.
  it.each<{ event: string; connection: NetworkInformationLike | undefined; kind: ConnectionKind }>([
    { event: "online", connection: { type: "wifi" }, kind: ConnectionKind.WIFI },
    { event: "online", connection: { type: "cellular" }, kind: ConnectionKind.MOBILE },
    { event: "online", connection: { type: "ethernet" }, kind: ConnectionKind.OTHER },
    { event: "online", connection: undefined, kind: ConnectionKind.OTHER },
    { event: "offline", connection: { type: "wifi" }, kind: ConnectionKind.NONE },
  ])("reports $event with $connection as $kind", ({ event, connection, kind }) => {
    // A bare `EventTarget` and a supplied connection function keep the test off the real window
    // and navigator.
    const target = new EventTarget();
    const reported: ConnectionKind[] = [];
    const stop = new WebConnectivity(target, () => connection).subscribe((k) => reported.push(k));
    target.dispatchEvent(new Event(event));
    stop();
    // Sent again after `stop`, so the single expected entry proves both the report and the
    // unsubscription.
    target.dispatchEvent(new Event(event));
    expect(reported).toEqual([kind]);
  });
});
