// ContributorService of the development server: a project's members as a live stream, the full list on every open and after every change.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/ContributorService_pb";
import * as pbContributor from "../../src/common/protos/gen/shared/Contributor_pb";
import { requireUser } from "../auth";
import type { OpenStreams, StreamEnding } from "../controls";
import type { DevContributor, DevStore } from "../store";
import { userMessage } from "./userMessage";

function contributorMessage(store: DevStore, member: DevContributor): pbContributor.Contributor {
  const user = store.userById(member.userId);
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

/** A wake-up call that is kept when nobody waits, so that a change between two waits is not lost. */
class Wakeup {
  private rung = false;
  private waiting: (() => void) | undefined;

  ring(): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) waiting();
    else this.rung = true;
  }

  next(): Promise<void> {
    if (this.rung) {
      this.rung = false;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }
}

export function contributorService(
  store: DevStore,
  openStreams: OpenStreams,
): Partial<ServiceImpl<typeof pb.ContributorService>> {
  return {
    async *getContributors(request, context) {
      const user = requireUser(store, context);
      const projectId = request.projectId ?? "";
      // One answer for a project that does not exist and one the user is not in, so projects cannot be probed.
      if (!store.contributorsOf(projectId).some((member) => member.userId === user.id)) {
        throw new ConnectError("no such project among the user's projects", Code.NotFound);
      }
      const wakeup = new Wakeup();
      let ending: StreamEnding | undefined;
      const stopWatching = store.watchContributors(projectId, () => wakeup.ring());
      const unregister = openStreams.add((end) => {
        ending = end;
        wakeup.ring();
      });
      // The signal aborts when the deadline passes, the client cancels or the server shuts down.
      const onAbort = (): void => wakeup.ring();
      context.signal.addEventListener("abort", onAbort);
      try {
        for (;;) {
          if (context.signal.aborted) throw ConnectError.from(context.signal.reason);
          if (ending !== undefined) {
            if (ending.code === undefined) return;
            throw new ConnectError(ending.message ?? "stream failed by a test control", ending.code);
          }
          yield create(pb.GetContributorsResponseSchema, {
            contributors: store.contributorsOf(projectId).map((member) => contributorMessage(store, member)),
          });
          await wakeup.next();
        }
      } finally {
        context.signal.removeEventListener("abort", onAbort);
        unregister();
        stopWatching();
      }
    },
  };
}
