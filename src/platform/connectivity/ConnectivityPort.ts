// The device's network connection: reports of each change and the kind of connection it changed to.
import { token } from "../../common/registry/Registry";

/** The kind of a network connection; `OTHER` is a working connection whose kind the platform does not tell. */
export const ConnectionKind = { NONE: "NONE", MOBILE: "MOBILE", WIFI: "WIFI", OTHER: "OTHER" } as const;
export type ConnectionKind = (typeof ConnectionKind)[keyof typeof ConnectionKind];

export interface ConnectivityPort {
  /**
   * Calls `listener` with the new kind on every change of the connection from now on, until the returned
   * function is called; the current connection is not reported. Never throws.
   */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}

export const ConnectivityToken = token<ConnectivityPort>("ConnectivityPort");
