// The installed version in a browser: the version this bundle was built as.
import type { InstalledVersionPort } from "./InstalledVersionPort";

export class WebInstalledVersion implements InstalledVersionPort {
  constructor(private readonly builtVersion: string = __APP_VERSION__) {}

  async version(): Promise<string> {
    return this.builtVersion;
  }
}
