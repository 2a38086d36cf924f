// This build's hosted services: remote configuration comes over plain HTTP, so there is nothing to set up.
import type { HostedServicesPort } from "./HostedServicesPort";

export class WebHostedServices implements HostedServicesPort {
  async initialize(): Promise<void> {}
}
