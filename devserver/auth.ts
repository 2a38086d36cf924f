// The bearer check that every authenticated service of the development server runs first, and the project membership check most of them run next.
import { Code, ConnectError, type HandlerContext } from "@connectrpc/connect";
import type { DevProject, DevStore, DevUser } from "./store";

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** The access token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: Headers): string | undefined {
  const value = header.get("authorization");
  return value === null ? undefined : BEARER.exec(value)?.[1];
}

/**
 * The signed-in user of the call.
 * Throws UNAUTHENTICATED when the header is missing or its token is unknown or expired;
 * the message never repeats the token.
 */
export function requireUser(store: DevStore, context: HandlerContext): DevUser {
  const token = bearerToken(context.requestHeader);
  if (token === undefined) {
    throw new ConnectError("missing bearer token", Code.Unauthenticated);
  }
  const user = store.accounts.userForAccessToken(token);
  if (user === undefined) {
    throw new ConnectError("access token is unknown or expired", Code.Unauthenticated);
  }
  return user;
}

/**
 * The project of the call, which must be one of the signed-in user's.
 * One answer, NOT_FOUND, for a project that does not exist and one the user is not in, so projects cannot be probed.
 */
export function requireMemberProject(
  store: DevStore,
  context: HandlerContext,
  projectId: string | undefined,
): DevProject {
  const user = requireUser(store, context);
  const project = store.projects.projectById(projectId ?? "");
  if (project === undefined || !store.projects.isMember(project.id, user.id)) {
    throw new ConnectError("no such project among the user's projects", Code.NotFound);
  }
  return project;
}
