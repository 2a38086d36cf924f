// The registry's share port: loads the platform's implementation at the first share, keeping it out of the first screen's bundle.
import { loadOnce } from "../../common/lazy/loadOnce";
import type { ShareOutcome } from "./ShareOutcome";
import type { SharePort } from "./SharePort";

export class LazyShare implements SharePort {
  private readonly impl: () => Promise<SharePort>;

  constructor(native: boolean) {
    this.impl = loadOnce(async () => (await import("./createSharePort")).createSharePort(native));
  }

  async shareText(text: string): Promise<ShareOutcome> {
    return (await this.impl()).shareText(text);
  }
}
