// Reads the wire's project, brand, template and member messages into the project models.
import { mapImageRef, mapPercentage } from "../../common/api_image/mappings";
import { logger } from "../../common/log/log";
import { formatId } from "../../common/protos/ids";
import * as pbAddress from "../../common/protos/gen/shared/Address_pb";
import * as pbBrand from "../../common/protos/gen/shared/Brand_pb";
import * as pbContributor from "../../common/protos/gen/shared/Contributor_pb";
import * as pbPdfRef from "../../common/protos/gen/shared/PdfRef_pb";
import * as pbProject from "../../common/protos/gen/shared/Project_pb";
import type * as pbTemplate from "../../common/protos/gen/shared/Template_pb";
import * as pbTemplateGroup from "../../common/protos/gen/shared/TemplateGroup_pb";
import { knownOrZero, orEmpty } from "../../common/protos/wireRead";
import { parseIsoDateTime } from "../../common/time/parseIsoDateTime";
import { mapGrpcAddress, mapGrpcUser } from "../../profile/data/mappings";
import { Brand, Contributor, ContributorRole, Project, Template, TemplateGroup } from "../domain/Project";

const log = logger("ProjectMappings");

/** The time of a project's last change; an unreadable text is logged and reads as none, never failing the project. */
function modificationTime(text: string): Date | undefined {
  try {
    return parseIsoDateTime(text);
  } catch (error) {
    log.warn(
      `mapGrpcProject(): ignoring unparseable project modificationDate '${text}': ${
        error instanceof Error ? error.message : String(error)
      }`,
    );
    return undefined;
  }
}

/** A project as it came; an absent brand reads as a brand of empty texts, an absent picture as the empty URL. */
export const mapGrpcProject = (message: pbProject.Project | undefined): Project => {
  const m = orEmpty(pbProject.ProjectSchema, message);
  return new Project({
    id: m.id,
    name: m.name,
    group: m.group,
    brand: mapBrand(m.brand),
    projectPic: mapImageRef(m.projectPicRef).url,
    officialName: m.officialName,
    modificationDateTime: modificationTime(m.modificationDateTime),
  });
};

/** A brand with its address and the scaled logo's URL. */
export const mapBrand = (message: pbBrand.Brand | undefined): Brand => {
  const m = orEmpty(pbBrand.BrandSchema, message);
  return new Brand({
    id: m.id,
    name: m.name,
    address: mapGrpcAddress(m.address),
    brandPic: mapImageRef(m.brandPicRef).url,
    confirmBrandTitle: m.confirmBrandTitle,
    confirmBrandHtml: m.confirmBrandHtml,
  });
};

/** The brands in place, by name in plain code-unit order: "Zulu" before "alpha", "zoë" before "Émile". */
export function sortBrandsByName(brands: Brand[]): Brand[] {
  return brands.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** A group with its address on one line and its templates in server order. */
export const mapGrpcTemplateGroup = (message: pbTemplateGroup.TemplateGroup | undefined): TemplateGroup => {
  const m = orEmpty(pbTemplateGroup.TemplateGroupSchema, message);
  return new TemplateGroup({
    groupName: m.groupName,
    groupAddress: formatAddress(m.groupAddress),
    groupPic: mapImageRef(m.groupPicRef).url,
    templates: m.templates.map(mapGrpcTemplate),
  });
};

function mapGrpcTemplate(message: pbTemplate.Template): Template {
  return new Template({
    id: message.id,
    name: message.name,
    description: message.description,
    previewFilename: orEmpty(pbPdfRef.PdfRefSchema, message.previewRef).filename,
    teaserPic: mapImageRef(message.teaserPicRef).url,
    discount: mapPercentage(message.discount),
    locale: message.locale,
  });
}

/**
 * "street number[ bus], zip city", or the empty text when street, number, postcode or city is empty. The test
 * is on the raw texts, so spaces count as filled; country and organisation never show.
 */
export function formatAddress(message: pbAddress.Address | undefined): string {
  const { street, number, bus, zip, city } = orEmpty(pbAddress.AddressSchema, message);
  if (street === "" || number === "" || zip === "" || city === "") return "";
  return `${street} ${number}${bus === "" ? "" : ` ${bus}`}, ${zip} ${city}`;
}

/** A member with the id as unsigned decimal text; the role is read (an unknown number as `CREATOR`) but not kept. */
export const mapGrpcContributor = (message: pbContributor.Contributor | undefined): Contributor => {
  const m = orEmpty(pbContributor.ContributorSchema, message);
  mapGrpcContributorRole(m.role);
  return new Contributor({
    id: formatId(m.id),
    user: mapGrpcUser(m.user),
    address: mapGrpcAddress(m.address),
    photo: mapImageRef(m.profilePicRef).url,
  });
};

/** The wire role; a number this app does not know reads as 0, which is `CREATOR`, as for an absent field. */
export function mapGrpcContributorRole(role: pbContributor.ContributorRole): ContributorRole {
  const known = knownOrZero(pbContributor.ContributorRoleSchema, role);
  switch (known) {
    case pbContributor.ContributorRole.CREATOR:
      return ContributorRole.CREATOR;
    case pbContributor.ContributorRole.EDITOR:
      return ContributorRole.EDITOR;
  }
  throw new Error(`mapGrpcContributorRole(): no role ${String(known)}`);
}
