// What each answer about an invitation leads to: the analytics event reported and the alert's text.
import type { Analytics } from "../../analytics/Analytics";
import { JoinProjectResult, PreviewProjectStatus } from "../domain/projectResults";

/** The refusal alert's text, by its key in the join texts. */
export type JoinRefusal = "notFound" | "alreadyMember" | "expired" | "otherFailure";

export type InviteEvent = "show_invite" | "show_invite_already_contributor" | "show_invite_expired";

export interface PreviewAnswer {
  /** Reported before anything opens; none for a missing project or an unknown failure. */
  readonly event: InviteEvent | null;
  /** The refusal alert to show, or null for the join dialog. */
  readonly refusal: JoinRefusal | null;
}

export function previewAnswer(status: PreviewProjectStatus): PreviewAnswer {
  switch (status) {
    case PreviewProjectStatus.OK:
      return { event: "show_invite", refusal: null };
    case PreviewProjectStatus.MUST_EXIST_ON_SERVER:
      return { event: null, refusal: "notFound" };
    case PreviewProjectStatus.MUST_NOT_BE_CONTRIBUTOR:
      return { event: "show_invite_already_contributor", refusal: "alreadyMember" };
    case PreviewProjectStatus.MUST_NOT_BE_EXPIRED:
      return { event: "show_invite_expired", refusal: "expired" };
    case PreviewProjectStatus.UNKNOWN_ERROR:
      return { event: null, refusal: "otherFailure" };
  }
}

/** The refusal alert a join's result shows over the join dialog; null once joined. No event reports it. */
export function joinRefusal(result: JoinProjectResult): JoinRefusal | null {
  switch (result) {
    case JoinProjectResult.OK:
      return null;
    case JoinProjectResult.MUST_EXIST_ON_SERVER:
      return "notFound";
    case JoinProjectResult.MUST_NOT_BE_CONTRIBUTOR:
      return "alreadyMember";
    case JoinProjectResult.MUST_NOT_BE_EXPIRED:
      return "expired";
    case JoinProjectResult.UNKNOWN_ERROR:
      return "otherFailure";
  }
}

export function reportInviteEvent(analytics: Analytics, event: InviteEvent): void {
  switch (event) {
    case "show_invite":
      return analytics.logShowInvite();
    case "show_invite_already_contributor":
      return analytics.logShowInviteAlreadyContributor();
    case "show_invite_expired":
      return analytics.logShowInviteExpired();
  }
}
