// Connectivity on a device, through the native shell's network plugin.
import { Network, type ConnectionType } from "@capacitor/network";
import { logger } from "../../common/log/log";
import { ConnectionKind, type ConnectivityPort } from "./ConnectivityPort";

const log = logger("Connectivity");

/**
 * Keyed by the plugin's own `ConnectionType`, so a kind missing here fails to compile.
 */
const KIND: Readonly<Record<ConnectionType, ConnectionKind>> = {
  wifi: ConnectionKind.WIFI,
  cellular: ConnectionKind.MOBILE,
  none: ConnectionKind.NONE,
  unknown: ConnectionKind.OTHER,
};

export class CapacitorConnectivity implements ConnectivityPort {
  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    // Removing the listener is asynchronous, so this flag silences changes that arrive between
    // unsubscribing and the actual removal.
    let listening = true;
    const registration = Network.addListener("networkStatusChange", (status) => {
      // `connected` decides first: a lost connection is reported as `NONE` whatever type comes
      // with it.
      if (listening) listener(status.connected ? KIND[status.connectionType] : ConnectionKind.NONE);
    });
    // Handled here because `subscribe` returns before registration settles and cannot report its
    // failure to the caller.
    registration.catch((error: unknown) => log.error("could not listen for connection changes: ", error));
    return () => {
      listening = false;
      // A registration that failed was logged when it failed.
      registration.then((handle) => handle.remove()).catch(() => {});
    };
  }
}
