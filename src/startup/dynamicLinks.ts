// Hands the app's incoming links to the feature that owns their path, once start-up is over.
import { isSecureOrLoopback } from "../common/api_image/MediaAccess";
import { logger } from "../common/log/log";
import { isLinkPath, type IncomingLinksPort, type LinkPath } from "../platform/links/IncomingLinksPort";

const log = logger("DynamicLinks");

/** Runs the screen or action that a link stands for, given the link's token. */
export type DynamicLinkHandler = (token: string) => void;

export class DynamicLinks {
  private onResetPassword: DynamicLinkHandler | null = null;
  private onJoinProject: DynamicLinkHandler | null = null;
  private onCheckoutRedirect: DynamicLinkHandler | null = null;
  private initialLinkHandled = false;
  private listening = false;
  private readonly linkHosts: ReadonlySet<string>;

  /**
   * `linkHosts`: the hosts whose links are ours, as `URL.host` gives them ("links.tavolu.example",
   * "127.0.0.1:8080"); their links count over https, and over http only on this machine.
   * `isStarted`: whether start-up has reached its last phase.
   */
  constructor(
    private readonly links: IncomingLinksPort,
    linkHosts: readonly string[],
    private readonly isStarted: () => boolean,
  ) {
    this.linkHosts = new Set(linkHosts.map((host) => host.toLowerCase()));
  }

  /**
   * Keeps the handlers, replacing earlier ones, then dispatches the link that started the app (once per
   * process) and every later link. Before start-up is over it does nothing at all. Returns at once.
   */
  initializeDynamicLinks(
    onJoinProject: DynamicLinkHandler,
    onCheckoutRedirect: DynamicLinkHandler,
    onResetPassword: DynamicLinkHandler,
  ): void {
    if (!this.isStarted()) return;
    this.onJoinProject = onJoinProject;
    this.onCheckoutRedirect = onCheckoutRedirect;
    this.onResetPassword = onResetPassword;
    void this.checkInitialDynamicLink();
    if (this.listening) return;
    // Handlers are read when a link arrives, so one subscription for the process reaches the newest ones.
    this.listening = true;
    this.links.subscribe((link) => this.handleDeepLink(link));
  }

  private async checkInitialDynamicLink(): Promise<void> {
    if (this.initialLinkHandled) return;
    const link = await this.links.getInitialLink();
    // Another call may have dispatched it while this one waited.
    if (link === null || this.initialLinkHandled) return;
    this.initialLinkHandled = true;
    this.handleDeepLink(link);
  }

  // Only a link whose host and path are ours is logged, and then by its path alone: the query holds the
  // token, and a rejected link may carry it anywhere (a path such as "/joinproject%3Ftkn=...").
  private handleDeepLink(link: string): void {
    const url = this.ourLink(link);
    if (!url || !isLinkPath(url.pathname)) {
      log.warn("ignored a link that is not ours");
      return;
    }
    log.info(`link ${url.pathname}`);
    const handler = this.handlerFor(url.pathname);
    const linkToken = url.searchParams.get("tkn");
    if (handler && linkToken) handler(linkToken);
  }

  private ourLink(link: string): URL | null {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return null;
    }
    return isSecureOrLoopback(url) && this.linkHosts.has(url.host) ? url : null;
  }

  private handlerFor(path: LinkPath): DynamicLinkHandler | null {
    const handlers: Record<LinkPath, DynamicLinkHandler | null> = {
      "/joinproject": this.onJoinProject,
      "/checkoutredirect": this.onCheckoutRedirect,
      "/resetpassword": this.onResetPassword,
    };
    return handlers[path];
  }
}
