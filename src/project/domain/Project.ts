// A project and what belongs to it: its partner organisation, the templates it may use and its members.
import type { Percentage } from "../../common/api_image/Percentage";
import type { Address } from "../../profile/domain/Address";
import type { User } from "../../profile/domain/User";

export interface BrandFields {
  /** The server's brand identifier; empty when the project has no partner organisation. */
  readonly id: string;
  readonly name: string;
  readonly address: Address;
  /** The scaled logo's URL; empty when there is none. */
  readonly brandPic: string;
  /** Title of the confirmation shown when a project is made for this brand. */
  readonly confirmBrandTitle: string;
  /** HTML body of that confirmation, as the server sent it (sanitise before showing). */
  readonly confirmBrandHtml: string;
}

/** A partner organisation that offers templates, sometimes at a discount. */
export class Brand implements BrandFields {
  readonly id: string;
  readonly name: string;
  readonly address: Address;
  readonly brandPic: string;
  readonly confirmBrandTitle: string;
  readonly confirmBrandHtml: string;

  constructor(fields: BrandFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.brandPic = fields.brandPic;
    this.confirmBrandTitle = fields.confirmBrandTitle;
    this.confirmBrandHtml = fields.confirmBrandHtml;
    Object.freeze(this);
  }
}

export interface ProjectFields {
  /** The server's project identifier. */
  readonly id: string;
  readonly name: string;
  /** Kept as received; the app never sets it. */
  readonly group: string;
  /** A project without a partner organisation carries a brand of empty texts. */
  readonly brand: Brand;
  /** The scaled picture's URL; the empty text once the picture was deleted, missing when never known. */
  readonly projectPic?: string;
  /** The official name used on orders. */
  readonly officialName: string;
  /** The last change; missing when the server's text could not be read. */
  readonly modificationDateTime?: Date;
}

/** One project: a group that makes newspaper editions together. */
export class Project implements ProjectFields {
  readonly id: string;
  readonly name: string;
  readonly group: string;
  readonly brand: Brand;
  readonly projectPic?: string;
  readonly officialName: string;
  readonly modificationDateTime?: Date;

  constructor(fields: ProjectFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.group = fields.group;
    this.brand = fields.brand;
    this.projectPic = fields.projectPic;
    this.officialName = fields.officialName;
    this.modificationDateTime = fields.modificationDateTime;
    Object.freeze(this);
  }

  /** The brand's id is not empty. */
  get hasBrand(): boolean {
    return this.brand.id !== "";
  }

  /** The brand's logo URL is not empty, whether or not the brand has an id. */
  get hasBrandPhoto(): boolean {
    return this.brand.brandPic !== "";
  }

  /** A picture URL is present and not empty. */
  get hasPhoto(): boolean {
    return (this.projectPic ?? "") !== "";
  }

  /** A copy with every field kept (the same brand and date) and the picture replaced. */
  withPhotoUri(photoUri: string | undefined): Project {
    return new Project({ ...this.fields(), projectPic: photoUri });
  }

  private fields(): ProjectFields {
    return {
      id: this.id,
      name: this.name,
      group: this.group,
      brand: this.brand,
      projectPic: this.projectPic,
      officialName: this.officialName,
      modificationDateTime: this.modificationDateTime,
    };
  }
}

export interface TemplateFields {
  /** Sent back when an edition is made from the template. */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The URL of the template's PDF preview, downloaded with the access token. */
  readonly previewFilename: string;
  /** The scaled teaser picture's URL. */
  readonly teaserPic: string;
  /** The discount on editions made from this template. */
  readonly discount: Percentage;
  /** A locale text whose first two characters are the language code. */
  readonly locale: string;
}

/** One edition template. */
export class Template implements TemplateFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly previewFilename: string;
  readonly teaserPic: string;
  readonly discount: Percentage;
  readonly locale: string;

  constructor(fields: TemplateFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.previewFilename = fields.previewFilename;
    this.teaserPic = fields.teaserPic;
    this.discount = fields.discount;
    this.locale = fields.locale;
    Object.freeze(this);
  }

  /** The locale's first two characters, case kept; empty for a locale shorter than two. */
  get languageCode(): string {
    return this.locale.length < 2 ? "" : this.locale.slice(0, 2);
  }

  /** A discount of at least one whole percent. */
  get hasDiscount(): boolean {
    return this.discount.integer >= 1;
  }

  /** A discount of at least a hundred whole percent. */
  get isFree(): boolean {
    return this.discount.integer >= 100;
  }
}

export interface TemplateGroupFields {
  /** The publisher's name. */
  readonly groupName: string;
  /** The publisher's address on one line, or the empty text. */
  readonly groupAddress: string;
  /** The scaled group picture's URL; empty when there is none. */
  readonly groupPic: string;
  /** In server order. */
  readonly templates: readonly Template[];
}

/** The templates a project may use from one publisher. */
export class TemplateGroup implements TemplateGroupFields {
  readonly groupName: string;
  readonly groupAddress: string;
  readonly groupPic: string;
  readonly templates: readonly Template[];

  constructor(fields: TemplateGroupFields) {
    this.groupName = fields.groupName;
    this.groupAddress = fields.groupAddress;
    this.groupPic = fields.groupPic;
    this.templates = Object.freeze([...fields.templates]);
    Object.freeze(this);
  }

  get hasPhoto(): boolean {
    return this.groupPic !== "";
  }
}

/** A member's role as the server reports it; nothing in the app keeps it. */
export const ContributorRole = { CREATOR: "CREATOR", EDITOR: "EDITOR" } as const;
export type ContributorRole = (typeof ContributorRole)[keyof typeof ContributorRole];

export interface ContributorFields {
  /** The membership's identifier, as unsigned decimal text. */
  readonly id: string;
  readonly user: User;
  readonly address: Address;
  /** The scaled profile picture's URL; empty when there is none. */
  readonly photo: string;
}

/** One member of a project; members are the same member when their ids are. */
export class Contributor implements ContributorFields {
  readonly id: string;
  readonly user: User;
  readonly address: Address;
  readonly photo: string;

  constructor(fields: ContributorFields) {
    this.id = fields.id;
    this.user = fields.user;
    this.address = fields.address;
    this.photo = fields.photo;
    Object.freeze(this);
  }

  /** The nickname as set when it is not blank, else first name, a space and last name. */
  get nickname(): string {
    return this.user.hasNickname
      ? (this.user.nickName ?? "")
      : `${this.user.firstName} ${this.user.lastName}`;
  }

  get hasPhoto(): boolean {
    return this.photo !== "";
  }

  /** True for a contributor of exactly this class with the same id; user, address and photo play no part. */
  equals(other: unknown): boolean {
    return other instanceof Contributor && other.constructor === this.constructor && other.id === this.id;
  }
}

/**
 * One entry per member id, in the order each id first appears, holding the first value seen; a JavaScript
 * `Set` would compare the objects, not the ids.
 */
export function distinctContributors(contributors: Iterable<Contributor>): Contributor[] {
  const byId = new Map<string, Contributor>();
  for (const contributor of contributors) {
    if (!byId.has(contributor.id)) byId.set(contributor.id, contributor);
  }
  return [...byId.values()];
}
