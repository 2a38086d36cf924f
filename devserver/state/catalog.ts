// The brands and edition templates the development server offers; seeded, never changed by a call.
import type { DevAddress } from "./accounts";
import type { DevPicture } from "./projects";

export interface DevBrand {
  id: string;
  name: string;
  address: DevAddress;
  brandPic: DevPicture;
  confirmBrandTitle: string;
  confirmBrandHtml: string;
}

export interface DevTemplate {
  id: string;
  name: string;
  description: string;
  /** The PDF preview's media path. */
  preview: string;
  teaserPic: DevPicture;
  /** Hundredths of a percent; undefined sends no discount at all. */
  discountCents: bigint | undefined;
  locale: string;
}

/** The templates one organisation offers; with a `brandId`, only to that brand's projects. */
export interface DevTemplateGroup {
  brandId?: string;
  groupName: string;
  groupAddress: DevAddress;
  groupPic: DevPicture;
  templates: readonly DevTemplate[];
}

export class Catalog {
  private readonly brands: DevBrand[] = [];
  private readonly groups: DevTemplateGroup[] = [];

  addBrand(brand: DevBrand): void {
    this.brands.push(brand);
  }

  /** Every brand, in the order seeded (not sorted: the app sorts). */
  allBrands(): readonly DevBrand[] {
    return this.brands;
  }

  brandById(id: string): DevBrand | undefined {
    return this.brands.find((brand) => brand.id === id);
  }

  addTemplateGroup(group: DevTemplateGroup): void {
    this.groups.push(group);
  }

  /**
   * The groups open to a project of this brand ("" for none): the brand's own first, then everyone's, each in
   * the order seeded. The app offers only the first group, so a partner's project sees its partner's templates.
   */
  templateGroupsFor(brandId: string): readonly DevTemplateGroup[] {
    const own = brandId === "" ? [] : this.groups.filter((group) => group.brandId === brandId);
    return [...own, ...this.groups.filter((group) => group.brandId === undefined)];
  }
}
