// The version of the installed app.
import { token } from "../../common/registry/Registry";

export interface InstalledVersionPort {
  /** The installed version's text (such as "1.4.0"); rejects when the platform cannot tell. */
  version(): Promise<string>;
}

export const InstalledVersionToken = token<InstalledVersionPort>("InstalledVersionPort");
