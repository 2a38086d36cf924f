// ContributorService of the development server: a project's members as a live stream, the full list on every open and after every change, and their removal.
import { create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/ContributorService_pb";
import * as pbContributor from "../../src/common/protos/gen/shared/Contributor_pb";
import { requireMemberProject } from "../auth";
import { control } from "../controlTable";
import { badRequest } from "../errorDetails";
import { addPerson } from "../seed";
import { serviceTable, type DevContext } from "../serviceTable";
import type { DevContributor, DevStore } from "../store";
import { liveStream } from "../streams";
import { userMessage } from "./userMessage";

export function contributorMessage(store: DevStore, member: DevContributor): pbContributor.Contributor {
  const user = store.accounts.userById(member.userId);
  return create(pbContributor.ContributorSchema, {
    id: member.id,
    projectId: member.projectId,
    user: user && userMessage(user),
    address: user && { ...user.address },
    profilePicRef: user && { ...user.profilePic },
    role:
      member.role === "EDITOR" ? pbContributor.ContributorRole.EDITOR : pbContributor.ContributorRole.CREATOR,
  });
}

export function contributorServiceTable({ store, streams }: DevContext) {
  const implementation = {
    async *getContributors(request, context) {
      const projectId = requireMemberProject(store, context, request.projectId).id;
      yield* liveStream({
        context,
        changes: store.changes,
        streams,
        topic: "members",
        key: projectId,
        snapshot: () =>
          create(pb.GetContributorsResponseSchema, {
            contributors: store.projects
              .contributorsOf(projectId)
              .map((member) => contributorMessage(store, member)),
          }),
      });
    },

    // Any member may remove any member, by the member's user id; the open member streams then send the new list.
    deleteContributor(request, context) {
      const projectId = requireMemberProject(store, context, request.projectId).id;
      if (!store.projects.removeContributor(projectId, request.userId ?? "")) {
        throw badRequest("no such member in the project", [
          { field: "userId", description: "MUST_EXIST_ON_SERVER" },
        ]);
      }
      return create(pb.DeleteContributorResponseSchema, {});
    },
  } satisfies ServiceImpl<typeof pb.ContributorService>;

  return serviceTable(pb.ContributorService, implementation, {
    /** Adds a new person to the project as an editor, tells its open member streams, and answers the member's id. */
    addContributor: control(
      (body) => {
        const person = body.object("person");
        return [
          body.text("projectId"),
          { firstName: person.text("firstName"), lastName: person.text("lastName") },
        ];
      },
      (projectId: string, person: { firstName: string; lastName: string }): string => {
        const user = addPerson(store.accounts, person.firstName, person.lastName);
        return store.projects.addContributor(projectId, user.id, "EDITOR").id.toString();
      },
    ),
  });
}
