// NewspaperService of the development server: a project's editions and an edition's pages as live streams, editions started from a template, and renaming.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/NewspaperService_pb";
import { requireMemberProject, requireUser } from "../auth";
import { control } from "../controlTable";
import { badRequest } from "../errorDetails";
import { templateEdition } from "../seed";
import { serviceTable, type DevContext } from "../serviceTable";
import type { DevEdition } from "../state/editions";
import type { DevStore } from "../store";
import { liveStream } from "../streams";
import { editionMessage, pageMessage } from "./editionMessages";

const NOT_MEMBER = "no such edition among the user's projects";

/** The edition when the user is a member of its project; one answer for unknown and foreign ones, so none can be probed. */
export function memberEdition(store: DevStore, userId: string, editionId: bigint | undefined): DevEdition {
  const edition = store.editions.editionById(editionId ?? 0n);
  if (edition === undefined || !store.projects.isMember(edition.projectId, userId)) {
    throw new ConnectError(NOT_MEMBER, Code.NotFound);
  }
  return edition;
}

/** A control's edition id (decimal text) as the state's key; throws for anything else. */
export function controlId(text: string, what: string): bigint {
  if (!/^\d{1,20}$/.test(text))
    throw new Error(`devserver: ${what} must be a decimal id, not ${JSON.stringify(text)}`);
  return BigInt(text);
}

export function newspaperServiceTable({ store, streams }: DevContext) {
  const implementation = {
    async *getNewspapers(request, context) {
      const project = requireMemberProject(store, context, request.projectId);
      yield* liveStream({
        context,
        changes: store.changes,
        streams,
        topic: "editions",
        key: project.id,
        snapshot: () =>
          create(pb.GetNewspapersResponseSchema, {
            newspapers: store.editions.editionsOf(project.id).map(editionMessage),
          }),
      });
    },

    async *getNewspaperPages(request, context) {
      const user = requireUser(store, context);
      const edition = memberEdition(store, user.id, request.newspaperId);
      yield* liveStream({
        context,
        changes: store.changes,
        streams,
        topic: "pages",
        key: edition.id.toString(),
        // Read afresh: after a reset the edition is a new record, or gone.
        snapshot: () => {
          const current = store.editions.editionById(edition.id);
          return create(pb.GetNewspaperPagesResponseSchema, {
            pages: current?.pages.map((page) => pageMessage(store, current, page)) ?? [],
          });
        },
      });
    },

    // Only a template offered to the project's brand starts an edition; it is copied with fresh ids.
    createNewspaper(request, context) {
      const project = requireMemberProject(store, context, request.projectId);
      const templateId = request.brandTemplateId ?? "";
      const template = store.catalog
        .templateGroupsFor(project.brandId)
        .flatMap((group) => group.templates)
        .find((offered) => offered.id === templateId);
      if (template === undefined) {
        throw badRequest("no such template for this project", [
          { field: "brandTemplateId", description: "MUST_EXIST_ON_SERVER" },
        ]);
      }
      const edition = store.editions.addEdition(
        project.id,
        templateEdition(template, new Date().toISOString()),
      );
      return create(pb.CreateNewspaperResponseSchema, { newspaper: editionMessage(edition) });
    },

    // The name is kept exactly as sent: the app decides what a name may be.
    updateNewspaper(request, context) {
      const user = requireUser(store, context);
      const edition = memberEdition(store, user.id, request.newspaperId);
      store.editions.rename(edition, request.name ?? "");
      return create(pb.UpdateNewspaperResponseSchema, { newspaper: editionMessage(edition) });
    },
  } satisfies ServiceImpl<typeof pb.NewspaperService>;

  return serviceTable(pb.NewspaperService, implementation, {
    /** Another member renames the edition, and the project's open edition streams follow; throws for a non-member. */
    renameEditionAs: control(
      (body) => [body.text("userId"), body.text("editionId"), body.text("name")],
      (userId: string, editionId: string, name: string): void => {
        const edition = store.editions.editionById(controlId(editionId, "editionId"));
        if (edition === undefined || !store.projects.isMember(edition.projectId, userId)) {
          throw new Error(`devserver: ${JSON.stringify(userId)} is no member of edition ${editionId}`);
        }
        store.editions.rename(edition, name);
      },
    ),
    /** The edition as stored: name, progress and each page's progress and preview; throws for an unknown edition. */
    readEdition: control(
      (body) => [body.text("editionId")],
      (editionId: string) => {
        const edition = store.editions.editionById(controlId(editionId, "editionId"));
        if (edition === undefined) throw new Error(`devserver: no edition ${editionId}`);
        return {
          name: edition.name,
          progress: edition.progress,
          pages: edition.pages.map((page) => ({
            id: page.id.toString(),
            number: page.number,
            progress: page.progress,
            preview: page.preview ? { url: page.preview.picture.scaled, dirty: page.preview.dirty } : null,
          })),
        };
      },
    ),
  });
}
