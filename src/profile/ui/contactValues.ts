// The contact addresses of the help texts, read from the remote configuration when a screen shows them.
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";

const log = logger("ContactValues");

/** The trimmed "contactEmail" and "contactUrl"; empty when missing or when the configuration cannot be read. */
export function contactValues(): { readonly email: string; readonly url: string } {
  try {
    const config = dependencies.get(RemoteConfigRepositoryToken);
    return { email: config.contactEmail.trim(), url: config.contactUrl.trim() };
  } catch (error) {
    log.error("no contact values: ", error);
    return { email: "", url: "" };
  }
}
