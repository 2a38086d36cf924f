// The shape in which every service of the development server is written: its schema, its implementation and its test controls.
import type { DescMethod, DescService } from "@bufbuild/protobuf";
import type { ConnectRouter, ServiceImpl } from "@connectrpc/connect";
import type { LinkPath } from "../src/platform/links/IncomingLinksPort";
import type { ControlTable } from "./controlTable";
import type { DevMedia } from "./http/media";
import type { DevStore } from "./store";
import type { OpenStreams } from "./streams";

/** What the services share: the state, the media and the open streams. */
export interface DevContext {
  readonly store: DevStore;
  readonly media: DevMedia;
  readonly streams: OpenStreams;
  /** The server's own origin, such as "http://127.0.0.1:8080"; known once it listens. */
  readonly origin: () => string;
  /** The origin that mailed links are written under; the server's own origin when left out. */
  readonly linkOrigin?: () => string;
}

/** The app's link to `path` under the link origin, carrying `token` as its "tkn". */
export function appLink({ origin, linkOrigin }: DevContext, path: LinkPath, token: string): string {
  const base = (linkOrigin ?? origin)().replace(/\/+$/, "");
  return `${base}${path}?tkn=${encodeURIComponent(token)}`;
}

/** One service: the server, the call hooks and the HTTP control route are all built from these. */
export interface ServiceTable<C extends ControlTable = ControlTable> {
  readonly service: DescService;
  /** The methods implemented, by their local names; the others are not served yet. */
  readonly implementation: object;
  /** The service's own test controls, in-process and over POST /__controls/<name>. */
  readonly controls: C;
  /** Registers the implementation on the router. */
  readonly serve: (router: ConnectRouter) => void;
}

/** The table of a service; `controls` are the service's own test controls. */
export function serviceTable<S extends DescService, C extends ControlTable>(
  service: S,
  implementation: Partial<ServiceImpl<S>>,
  controls: C,
): ServiceTable<C> {
  return {
    service,
    implementation,
    controls,
    serve: (router) => {
      router.service(service, implementation);
    },
  };
}

/** The methods of the table that have an implementation. */
export const servedMethods = (table: ServiceTable): readonly DescMethod[] =>
  table.service.methods.filter((method) => Object.hasOwn(table.implementation, method.localName));

/** "/Service/Method", the path a method is called under. */
export const methodPath = (method: DescMethod): string => `/${method.parent.typeName}/${method.name}`;
