// In-memory state of the development server, split by domain and rebuilt whole from the seed by `reset`.
import { Accounts } from "./state/accounts";
import { Catalog } from "./state/catalog";
import { Editions } from "./state/editions";
import { IdAllocator } from "./state/ids";
import { Library } from "./state/library";
import { Orders } from "./state/orders";
import { Projects } from "./state/projects";
import { ProviderIdentities } from "./state/providers";
import { Recipients } from "./state/recipients";
import { ChangeFeed } from "./streams";

export type { DevAddress, DevUser, SignInProvider, TokenPair } from "./state/accounts";
export type { ProviderIdentity } from "./state/providers";
export { ACCESS_TOKEN_LIFETIME_MS } from "./state/accounts";
export type { DevBrand, DevTemplate, DevTemplateGroup } from "./state/catalog";
export type { DevContributor, DevInvitation, DevPicture, DevProject } from "./state/projects";
export type { DevPerson, DevRecipient, DevRecipientData, DevRecipientKind } from "./state/recipients";

/** Every domain at once, fresh and empty: what `reset` hands the seed. */
export class Domains {
  readonly ids = new IdAllocator();
  readonly accounts: Accounts;
  readonly projects: Projects;
  /** Each project's recipients of printed copies. */
  readonly recipients: Recipients;
  /** Brands and templates. */
  readonly catalog = new Catalog();
  readonly editions: Editions;
  readonly library: Library;
  readonly orders: Orders;
  /** The outside sign-in accounts that Facebook, Google and Apple know. */
  readonly providers = new ProviderIdentities();
  /** The remote configuration served as /config.json. */
  remoteConfig: Record<string, string> = {};
  /** When true, /config.json answers 503. */
  remoteConfigFails = false;

  constructor(changes: ChangeFeed) {
    this.accounts = new Accounts();
    this.recipients = new Recipients(this.ids);
    this.projects = new Projects(this.ids, changes, (member) =>
      this.recipients.removeOfContributor(member.id),
    );
    this.editions = new Editions(this.ids, changes);
    this.library = new Library(this.ids, changes);
    this.orders = new Orders(this.ids, changes);
  }
}

/** The state the seed fills: every domain, fresh and empty. */
export type SeedTarget = Domains;

export class DevStore {
  /** One change notification per topic, kept across resets so open streams follow the new state. */
  readonly changes = new ChangeFeed();
  private domains: Domains;

  /** `seed` fills the empty domains; it runs now and at every reset. */
  constructor(private readonly seed: (target: SeedTarget) => void) {
    this.domains = this.fresh();
  }

  get accounts(): Accounts {
    return this.domains.accounts;
  }
  get projects(): Projects {
    return this.domains.projects;
  }
  get recipients(): Recipients {
    return this.domains.recipients;
  }
  get catalog(): Catalog {
    return this.domains.catalog;
  }
  get editions(): Editions {
    return this.domains.editions;
  }
  get library(): Library {
    return this.domains.library;
  }
  get orders(): Orders {
    return this.domains.orders;
  }
  get providers(): ProviderIdentities {
    return this.domains.providers;
  }
  get ids(): IdAllocator {
    return this.domains.ids;
  }
  /** The remote configuration served as /config.json. */
  get remoteConfig(): Record<string, string> {
    return this.domains.remoteConfig;
  }
  /** When true, /config.json answers 503. */
  get remoteConfigFails(): boolean {
    return this.domains.remoteConfigFails;
  }
  set remoteConfigFails(fail: boolean) {
    this.domains.remoteConfigFails = fail;
  }

  /** Throws the whole state away, seeds it again and tells every open stream. */
  reset(): void {
    this.domains = this.fresh();
    this.changes.changedAll();
  }

  // Streams hear of a reset once, when it is done, rather than once per seeded record.
  private fresh(): Domains {
    const domains = new Domains(this.changes);
    this.changes.silently(() => this.seed(domains));
    return domains;
  }
}
