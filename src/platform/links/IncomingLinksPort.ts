// Links that open the app from outside: the one it was started with and those that arrive while it runs.
import { token } from "../../common/registry/Registry";

/** The paths of the links the app acts on: a project invitation, the payment return, a password reset. */
export const linkPaths = ["/joinproject", "/checkoutredirect", "/resetpassword"] as const;
export type LinkPath = (typeof linkPaths)[number];

export const isLinkPath = (path: string): path is LinkPath => (linkPaths as readonly string[]).includes(path);

export interface IncomingLinksPort {
  /**
   * The whole address of the link that started the app, or null when it was started otherwise; the same answer
   * on every call. Never rejects. The address carries the link's token: never log it.
   */
  getInitialLink(): Promise<string | null>;
  /**
   * Calls `handler` with the whole address of every link that arrives from now on, until the returned function
   * is called. Links that arrive while nobody listens may be lost.
   */
  subscribe(handler: (link: string) => void): () => void;
}

export const IncomingLinksToken = token<IncomingLinksPort>("IncomingLinksPort");
