// The screen orientations the app allows.
import { token } from "../../common/registry/Registry";

export interface OrientationPort {
  /** Keeps the app upright in portrait. Resolves once applied; rejects when a device refuses. */
  lockPortrait(): Promise<void>;
}

export const OrientationToken = token<OrientationPort>("OrientationPort");
