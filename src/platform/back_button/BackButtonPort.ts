// The system back action: the device's back button or gesture, or the browser's back button.
import { token } from "../../common/registry/Registry";

/** Handles one back action; resolves true when the app used it, false when it had nothing to go back to. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface BackButtonPort {
  /**
   * Hands every back action to `handler`; while several are subscribed only the latest one hears it.
   * Returns the unsubscription. Never throws.
   */
  subscribe(handler: BackHandler): () => void;

  /**
   * How many back actions the app can take now (one per route above a navigator's first). A browser keeps that
   * many history entries so that its back button reaches the app; a device ignores it.
   */
  setDepth(depth: number): void;
}

export const BackButtonToken = token<BackButtonPort>("BackButtonPort");
