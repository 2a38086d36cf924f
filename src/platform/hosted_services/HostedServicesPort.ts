// The outside services the app uses, which must be set up before anything else reaches them.
import { token } from "../../common/registry/Registry";

export interface HostedServicesPort {
  /** Sets the services up; resolves when they can be used, rejects when set-up fails. */
  initialize(): Promise<void>;
}

export const HostedServicesToken = token<HostedServicesPort>("HostedServicesPort");
