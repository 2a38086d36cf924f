// The zone's page fetched alongside the zone's blocks, so that the frame does not wait for the blocks before it asks.
import { MediaAccessToken } from "../../../common/api_image/MediaAccess";
import { dependencies } from "../../../common/registry/Registry";
import { ZoneDocument } from "./ZoneDocument";

interface Preloaded {
  readonly html: string;
  readonly page: Promise<ZoneDocument>;
}

// By the editor that asked, so that a page fetched for one opening of a zone never shows in another.
const preloaded = new WeakMap<object, Preloaded>();

/**
 * Starts loading the zone page at `html` for the editor `owner` (its editor bloc), once per owner; nothing when
 * the app has no media access registered. The zone view of that editor takes it with `takePreloadedZonePage`.
 */
export function preloadZonePage(owner: object, html: string): void {
  if (preloaded.has(owner) || !dependencies.isRegistered(MediaAccessToken)) return;
  const page = ZoneDocument.load(html, dependencies.get(MediaAccessToken));
  // The view that takes it hears a failure; one nobody takes goes with its owner.
  page.catch(() => undefined);
  preloaded.set(owner, { html, page });
}

/** The page preloaded for `owner` at `html`, handed out once; undefined when there is none. */
export function takePreloadedZonePage(owner: object, html: string): Promise<ZoneDocument> | undefined {
  const entry = preloaded.get(owner);
  preloaded.delete(owner);
  return entry?.html === html ? entry.page : undefined;
}
