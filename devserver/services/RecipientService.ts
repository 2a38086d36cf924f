// RecipientService of the development server: a project's recipients of printed copies, added, changed and removed by its members.
import { create } from "@bufbuild/protobuf";
import type { HandlerContext, ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/RecipientService_pb";
import * as pbRecipient from "../../src/common/protos/gen/shared/Recipient_pb";
import { requireMemberProject, requireUser } from "../auth";
import { control, type ControlBody } from "../controlTable";
import { badRequest, type FieldViolation } from "../errorDetails";
import { serviceTable, type DevContext } from "../serviceTable";
import type {
  DevAddress,
  DevContributor,
  DevPerson,
  DevRecipient,
  DevRecipientData,
  DevRecipientKind,
  DevStore,
} from "../store";
import { isDealRecipient } from "../state/recipients";
import { contributorMessage } from "./ContributorService";
import { controlProject } from "./ProjectService";

const MIN_COPIES = 1;
const MAX_COPIES = 999;

/** The name and address fields of a hand-entered person, as the add and update requests of recipients and of the checkout carry them. */
export type PersonFields = Pick<
  pb.AddCustomRecipientData,
  "firstName" | "lastName" | "street" | "number" | "bus" | "zip" | "city" | "country" | "organization"
>;

// Box and organisation may stay empty; the rest makes an address a printer can send to.
const REQUIRED_PERSON_FIELDS = [
  "firstName",
  "lastName",
  "street",
  "number",
  "zip",
  "city",
  "country",
] as const;

const personViolations = (data: PersonFields): FieldViolation[] =>
  REQUIRED_PERSON_FIELDS.filter((field) => (data[field] ?? "").trim() === "").map((field) => ({
    field,
    description: "MUST_NOT_BE_EMPTY",
  }));

export const copiesViolations = (copies: number): FieldViolation[] =>
  Number.isInteger(copies) && copies >= MIN_COPIES && copies <= MAX_COPIES
    ? []
    : [{ field: "copies", description: "MUST_BE_BETWEEN_1_AND_999" }];

// Kept as sent: the app sends the texts exactly as its address form produced them.
const personOf = (data: PersonFields): DevPerson => ({
  firstName: data.firstName ?? "",
  lastName: data.lastName ?? "",
  address: {
    street: data.street ?? "",
    number: data.number ?? "",
    bus: data.bus ?? "",
    zip: data.zip ?? "",
    city: data.city ?? "",
    country: data.country ?? "",
    organization: data.organization ?? "",
  },
});

/** How an add request is judged where it differs between the recipient list and the checkout. */
export interface AddRules {
  /** The request's oneof, named when it holds nothing. */
  oneof: string;
  /** Whether the member already has what the request would add. */
  taken: (memberId: bigint) => boolean;
  takenDescription: string;
  /** The error's message. */
  refusal: string;
}

/**
 * What an add request adds: a member of the project whom `taken` does not hold yet, or a hand-entered person with
 * every field a printer needs. Throws INVALID_ARGUMENT with every violation at once, the copies' among them.
 */
export function addedRecipientData(
  store: DevStore,
  projectId: string,
  copies: number,
  data: { case: undefined; value?: undefined } | { case: string; value: bigint | PersonFields },
  rules: AddRules,
): DevRecipientData {
  const violations = copiesViolations(copies);
  let added: DevRecipientData | undefined;
  if (data.case === undefined) {
    violations.push({ field: rules.oneof, description: "MUST_NOT_BE_EMPTY" });
  } else if (typeof data.value === "bigint") {
    const memberId = data.value;
    const member = store.projects.contributorsOf(projectId).find((m) => m.id === memberId);
    if (member === undefined) {
      violations.push({ field: data.case, description: "MUST_EXIST_ON_SERVER" });
    } else if (rules.taken(member.id)) {
      violations.push({ field: data.case, description: rules.takenDescription });
    } else {
      added = { kind: "contributor", contributorId: member.id };
    }
  } else {
    violations.push(...personViolations(data.value));
    added = { kind: "custom", ...personOf(data.value) };
  }
  if (violations.length > 0 || added === undefined) throw badRequest(rules.refusal, violations);
  return added;
}

const memberOf = (store: DevStore, recipient: DevRecipient): DevContributor | undefined =>
  recipient.kind === "contributor"
    ? store.projects.contributorsOf(recipient.projectId).find((m) => m.id === recipient.contributorId)
    : undefined;

export function recipientMessage(store: DevStore, recipient: DevRecipient): pbRecipient.Recipient {
  const data = ((): pbRecipient.Recipient["recipientDataOneof"] => {
    switch (recipient.kind) {
      case "contributor": {
        const member = memberOf(store, recipient);
        // A leaving member takes the entry along, so this means the two domains disagree.
        if (member === undefined) throw new Error(`devserver: recipient ${recipient.id} has no member`);
        return { case: "contributor", value: contributorMessage(store, member) };
      }
      case "custom":
        return {
          case: "customRecipient",
          value: create(pbRecipient.CustomRecipientSchema, {
            firstName: recipient.firstName,
            lastName: recipient.lastName,
            address: { ...recipient.address },
          }),
        };
      case "brandDeal":
        return {
          case: "brandDealRecipient",
          value: create(pbRecipient.BrandDealRecipientSchema, {
            officialName: recipient.officialName,
            discountPercentage: { cents: recipient.discountCents },
            address: { ...recipient.address },
          }),
        };
      case "customDeal":
        return {
          case: "customDealRecipient",
          value: create(pbRecipient.CustomDealRecipientSchema, {
            firstName: recipient.firstName,
            lastName: recipient.lastName,
            discountPercentage: { cents: recipient.discountCents },
            address: { ...recipient.address },
          }),
        };
    }
  })();
  return create(pbRecipient.RecipientSchema, {
    id: recipient.id,
    copies: recipient.copies,
    recipientDataOneof: data,
  });
}

/** A hand-entered person as the controls take it; box and organisation may be left out. */
export interface ControlPerson {
  firstName: string;
  lastName: string;
  street: string;
  number: string;
  zip: string;
  city: string;
  country: string;
  bus?: string;
  organization?: string;
}

/** One recipient as the tests read it back. */
export interface RecipientRecord {
  id: string;
  kind: DevRecipientKind;
  name: string;
  copies: number;
  contributorId?: string;
  city?: string;
}

const readControlPerson = (body: ControlBody): ControlPerson => ({
  firstName: body.text("firstName"),
  lastName: body.text("lastName"),
  street: body.text("street"),
  number: body.text("number"),
  zip: body.text("zip"),
  city: body.text("city"),
  country: body.text("country"),
  ...(body.has("bus") ? { bus: body.text("bus") } : {}),
  ...(body.has("organization") ? { organization: body.text("organization") } : {}),
});

/** Every method needs a working bearer token; every id is looked up among the caller's memberships only. */
export function recipientServiceTable({ store }: DevContext) {
  // A recipient of someone else's project answers like one that does not exist, so ids cannot be probed.
  const requireChangeable = (context: HandlerContext, recipientId: bigint | undefined): DevRecipient => {
    const user = requireUser(store, context);
    const recipient = recipientId === undefined ? undefined : store.recipients.byId(recipientId);
    if (recipient === undefined || !store.projects.isMember(recipient.projectId, user.id)) {
      throw badRequest("no such recipient", [{ field: "recipientId", description: "MUST_EXIST_ON_SERVER" }]);
    }
    if (isDealRecipient(recipient)) {
      throw badRequest("deal recipients cannot be changed", [
        { field: "recipientId", description: "MUST_NOT_BE_DEAL_RECIPIENT" },
      ]);
    }
    return recipient;
  };

  const implementation = {
    getRecipients(request, context) {
      const projectId = requireMemberProject(store, context, request.projectId).id;
      return create(pb.GetRecipientsResponseSchema, {
        recipients: store.recipients
          .ofProject(projectId)
          .map((recipient) => recipientMessage(store, recipient)),
      });
    },

    addRecipient(request, context) {
      const projectId = requireMemberProject(store, context, request.projectId).id;
      // Left out counts as 0: the app always sends its 1.
      const copies = request.copies ?? 0;
      const added = addedRecipientData(store, projectId, copies, request.addRecipientDataOneof, {
        oneof: "addRecipientDataOneof",
        taken: (memberId) => store.recipients.ofContributor(memberId) !== undefined,
        takenDescription: "MUST_NOT_BE_RECIPIENT",
        refusal: "the recipient cannot be added",
      });
      const recipient = store.recipients.add(projectId, copies, added);
      return create(pb.AddRecipientResponseSchema, { recipient: recipientMessage(store, recipient) });
    },

    updateRecipient(request, context) {
      const recipient = requireChangeable(context, request.recipientId);
      const custom = request.updateCustomRecipientData;
      // 0 is a value the app may send; only a left-out field means "keep the copies".
      const violations = request.copies === undefined ? [] : copiesViolations(request.copies);
      if (custom !== undefined) {
        if (recipient.kind !== "custom") {
          violations.push({ field: "updateCustomRecipientData", description: "MUST_BE_CUSTOM_RECIPIENT" });
        } else {
          violations.push(...personViolations(custom));
        }
      }
      if (violations.length > 0) throw badRequest("the recipient cannot be changed", violations);
      if (request.copies !== undefined) recipient.copies = request.copies;
      if (custom !== undefined && recipient.kind === "custom") Object.assign(recipient, personOf(custom));
      return create(pb.UpdateRecipientResponseSchema, { recipient: recipientMessage(store, recipient) });
    },

    deleteRecipient(request, context) {
      const recipient = requireChangeable(context, request.recipientId);
      store.recipients.remove(recipient.id);
      return create(pb.DeleteRecipientResponseSchema, {});
    },
  } satisfies ServiceImpl<typeof pb.RecipientService>;

  const nameOf = (recipient: DevRecipient): string => {
    if (recipient.kind === "brandDeal") return recipient.officialName;
    if (recipient.kind !== "contributor") return `${recipient.firstName} ${recipient.lastName}`;
    const member = memberOf(store, recipient);
    const user = member && store.accounts.userById(member.userId);
    return user === undefined ? "" : `${user.firstName} ${user.lastName}`;
  };

  const addressOf = (recipient: DevRecipient): DevAddress | undefined => {
    if (recipient.kind !== "contributor") return recipient.address;
    const member = memberOf(store, recipient);
    return member && store.accounts.userById(member.userId)?.address;
  };

  return serviceTable(pb.RecipientService, implementation, {
    /** The project's recipients as stored, in the order they were added. */
    readRecipients: control(
      (body) => [body.text("projectId")],
      (projectId: string): RecipientRecord[] =>
        store.recipients.ofProject(projectId).map((recipient) => {
          const city = addressOf(recipient)?.city;
          return {
            id: recipient.id.toString(),
            kind: recipient.kind,
            name: nameOf(recipient),
            copies: recipient.copies,
            ...(recipient.kind === "contributor"
              ? { contributorId: recipient.contributorId.toString() }
              : {}),
            ...(city === undefined ? {} : { city }),
          };
        }),
    ),
    /** Adds a member or a hand-entered person with one copy, as another device would; answers the new id. */
    addRecipientElsewhere: control(
      (body) => [
        body.text("projectId"),
        body.has("contributorId")
          ? { contributorId: body.text("contributorId") }
          : { custom: readControlPerson(body.object("custom")) },
      ],
      (projectId: string, what: { contributorId: string } | { custom: ControlPerson }): string => {
        controlProject(store, projectId);
        if ("custom" in what) {
          const { firstName, lastName, ...address } = what.custom;
          return store.recipients
            .add(projectId, 1, {
              kind: "custom",
              firstName,
              lastName,
              address: { bus: "", organization: "", ...address },
            })
            .id.toString();
        }
        const member = store.projects
          .contributorsOf(projectId)
          .find((m) => m.id.toString() === what.contributorId);
        if (member === undefined)
          throw new Error(`devserver: no member ${what.contributorId} in ${projectId}`);
        if (store.recipients.ofContributor(member.id) !== undefined) {
          throw new Error(`devserver: member ${what.contributorId} already is a recipient`);
        }
        return store.recipients
          .add(projectId, 1, { kind: "contributor", contributorId: member.id })
          .id.toString();
      },
    ),
    /** Removes the recipient, deal kinds too, as another device would; false when there was none. */
    deleteRecipientElsewhere: control(
      (body) => [body.text("recipientId")],
      (recipientId: string): boolean =>
        /^\d+$/.test(recipientId) && store.recipients.remove(BigInt(recipientId)),
    ),
  });
}
