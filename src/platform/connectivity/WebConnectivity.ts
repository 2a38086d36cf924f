// Connectivity in a browser: the window's online and offline events, with the kind from the Network Information API where a browser has it.
import { ConnectionKind, type ConnectivityPort } from "./ConnectivityPort";

/** The part of the Network Information API read here; most desktop browsers lack it. */
export interface NetworkInformationLike {
  /** The connection's kind as the browser names it ("wifi", "cellular", "ethernet" …); absent when unknown. */
  readonly type?: string;
}

/** The kind of a connection that the browser reports as up; `OTHER` when the browser does not say. */
export function onlineKind(connection: NetworkInformationLike | undefined): ConnectionKind {
  switch (connection?.type) {
    case "wifi":
      return ConnectionKind.WIFI;
    case "cellular":
      return ConnectionKind.MOBILE;
    default:
      return ConnectionKind.OTHER;
  }
}

const browserConnection = (): NetworkInformationLike | undefined =>
  (navigator as Navigator & { connection?: NetworkInformationLike }).connection;

export class WebConnectivity implements ConnectivityPort {
  /** The window and the browser's connection by default, reached only once someone subscribes. */
  constructor(
    private readonly target?: Pick<EventTarget, "addEventListener" | "removeEventListener">,
    private readonly connection: () => NetworkInformationLike | undefined = browserConnection,
  ) {}

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    const target = this.target ?? window;
    const online = (): void => listener(onlineKind(this.connection()));
    const offline = (): void => listener(ConnectionKind.NONE);
    target.addEventListener("online", online);
    target.addEventListener("offline", offline);
    return () => {
      target.removeEventListener("online", online);
      target.removeEventListener("offline", offline);
    };
  }
}
