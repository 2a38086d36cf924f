// The preview pictures of an ordered edition's pages.
import { token } from "../../common/registry/Registry";
import type { PagePreview } from "../domain/PagePreview";

export interface PreviewApi {
  /**
   * The ordered edition's front page, never out of date. Rejects with `InvalidIdError` before any request for
   * an id that is no 64-bit number, else with the call's error (`PermissionDeniedException` also when the
   * token could not be renewed).
   */
  getOrderFrontPagePreview(orderId: string): Promise<PagePreview>;
  /** The ordered edition's pages in the server's order; fails as `getOrderFrontPagePreview`. */
  getOrderPagePreviews(orderId: string): Promise<readonly PagePreview[]>;
}

export const PreviewApiToken = token<PreviewApi>("PreviewApi");
