// The project calls against the development server over gRPC and gRPC-web: the requests as decoded, the answers mapped, refusals.
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_PROJECT_ID, SECOND_EMAIL } from "../../../devserver/seed";
import { ApiException, BadRequestException, PermissionDeniedException } from "../../common/api/ApiException";
import { BadRequestFieldViolationType, hasViolation } from "../../common/api/BadRequestFieldViolation";
import { NoTokensError } from "../../common/grpc/AuthAppGrpcClient";
import { transportsUnderTest } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import { quietDevServer } from "../../test/quietDevServer";
import { recordedSignedInClient } from "../../test/recordedClient";
import type { SentRequest } from "../../test/sentRequests";
import { LazyProjectApi } from "./lazyProjectApis";
import type { ProjectApi } from "./ProjectApi";
import { ProjectApiImpl } from "./ProjectApiImpl";

/**
 * Drives the project calls through a signed-in client and checks three things: the request as the
 * server decoded it, the mapped answer, and often a second read that shows what was stored. Each
 * case starts with a new client, so its recording begins empty. The refusal cases prepare the
 * server or the held tokens first and then inspect the error. The invitation case needs two users,
 * because the demo user already belongs to the project.
 */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4);

const server = quietDevServer();

/**
 * Takes the token from the link's "tkn" parameter, so "https" links with other parameters work as
 * well. A link without it gives the empty text, and one that is not an absolute URL makes the URL
 * constructor throw.
 */
const invitationToken = (link: string): string => new URL(link).searchParams.get("tkn") ?? "";

describe.each(transportsUnderTest)("ProjectApiImpl over $name", (transport) => {
  let api: ProjectApi;
  let sent: SentRequest[];
  let tokens: Awaited<ReturnType<typeof recordedSignedInClient>>["tokens"];

  // Signing in leaves nothing in the recording, which is why a case can compare the whole of sent
  // with its own calls.
  beforeEach(async () => {
    const client = await recordedSignedInClient(server, transport);
    api = new ProjectApiImpl(client.grpc);
    sent = client.sent;
    tokens = client.tokens;
  });

  // A function rather than a value, because the recording grows with each call; it gives undefined
  // while nothing was sent.
  const lastRequest = () => sent.at(-1);

  it("lists the user's projects, sending an empty request", async () => {
    const projects = await api.getProjects();
    expect(projects.map((project) => project.id)).toContain(DEMO_PROJECT_ID);
    expect(projects.find((project) => project.id === DEMO_PROJECT_ID)?.name).toBe("De Peeters Post");
    // A comparison with the whole recording proves that listing takes a single request.
    expect(sent).toEqual([
      { method: "ProjectService/GetProjects", request: expect.anything(), timeoutMs: undefined },
    ]);
  });

  it("creates a project without a brand: name trimmed, brand and group as empty texts, empty picture bytes", async () => {
    // Spaces on both sides of the name show that trimming works at either end, while the spaces
    // between the words stay.
    const created = await api.createProject(undefined, "  Krant van de klas ", new Uint8Array());
    // Must come before the reads below, since those would become the last request.
    expect(lastRequest()).toMatchObject({
      method: "ProjectService/CreateProject",
      request: { name: "Krant van de klas", brandId: "", group: "", projectPic: new Uint8Array() },
    });
    expect(created).toMatchObject({ name: "Krant van de klas", hasBrand: false });
    expect(created.modificationDateTime).toBeInstanceOf(Date);
    // Reads the project again by its new id, so the check covers the stored project and not just
    // the reply.
    expect((await api.getProject(created.id)).name).toBe("Krant van de klas");
    expect((await api.getProjects()).map((project) => project.id)).toContain(created.id);
  });

  it("updates with no official name sent as the empty text, the name trimmed and the group empty", async () => {
    // An undefined official name has to arrive as the empty text, and the stored project then
    // answers with the empty text too.
    const updated = await api.updateProject(" De Peeters Krant ", undefined, DEMO_PROJECT_ID);
    expect(lastRequest()).toMatchObject({
      method: "ProjectService/UpdateProject",
      request: { projectId: DEMO_PROJECT_ID, name: "De Peeters Krant", group: "", officialName: "" },
    });
    expect(updated).toMatchObject({ id: DEMO_PROJECT_ID, name: "De Peeters Krant", officialName: "" });
    // A second update with a filled official name shows its trimming: " VZW Peeters " is sent and
    // stored as "VZW Peeters".
    await api.updateProject("De Peeters Krant", " VZW Peeters ", DEMO_PROJECT_ID);
    expect(lastRequest()?.request).toMatchObject({ officialName: "VZW Peeters" });
    expect((await api.getProject(DEMO_PROJECT_ID)).officialName).toBe("VZW Peeters");
  });

  it("uploads a picture, answering its scaled URL, and deletes it again", async () => {
    // The case runs in order: upload, compare the answered URL with the one a fresh read gives,
    // then delete and read once more.
    const url = await api.updateProjectPic(JPEG, DEMO_PROJECT_ID);
    expect(lastRequest()).toMatchObject({
      method: "ProjectService/UpdateProjectPic",
      request: { projectId: DEMO_PROJECT_ID, projectPic: JPEG },
    });
    expect(url).not.toBe("");
    // The upload's answer and the project's own picture field must agree, so a caller can show the
    // answered URL without reading the project again.
    expect((await api.getProject(DEMO_PROJECT_ID)).projectPic).toBe(url);
    await api.deleteProjectPic(DEMO_PROJECT_ID);
    expect(lastRequest()).toMatchObject({
      method: "ProjectService/DeleteProjectPic",
      request: { projectId: DEMO_PROJECT_ID },
    });
    // hasPhoto turns false only if the server really dropped the picture uploaded above.
    expect((await api.getProject(DEMO_PROJECT_ID)).hasPhoto).toBe(false);
  });

  it("reads the template groups of a project, asking with its id", async () => {
    const groups = await api.getTemplateGroups(DEMO_PROJECT_ID);
    expect(lastRequest()).toMatchObject({
      method: "ProjectService/GetTemplates",
      request: { projectId: DEMO_PROJECT_ID },
    });
    expect(groups.flatMap((group) => group.templates).every((template) => template.id !== "")).toBe(true);
  });

  it("previews and joins by the shared link's token as another user; a member is refused as one", async () => {
    // The link is made by the demo user, whose membership makes the preview below fail with
    // MUST_NOT_BE_CONTRIBUTOR.
    const link = await api.getShareLink(DEMO_PROJECT_ID);
    expect(lastRequest()).toMatchObject({
      method: "ProjectService/GetJoinProjectLink",
      request: { projectId: DEMO_PROJECT_ID },
    });
    const token = invitationToken(link);
    const member = await failureOf(api.getPreviewProject(token));
    expect(
      hasViolation(member, "joinProjectToken", BadRequestFieldViolationType.MUST_NOT_BE_CONTRIBUTOR),
    ).toBe(true);

    // A second sign-in under another address has its own recording, so the calls of the demo user
    // do not appear in it.
    const other = await recordedSignedInClient(server, transport, SECOND_EMAIL);
    const otherApi = new ProjectApiImpl(other.grpc);
    expect((await otherApi.getPreviewProject(token)).id).toBe(DEMO_PROJECT_ID);
    await otherApi.joinProject(token);
    // Checked before the project list is read, which would add a third entry. Only method and
    // request are picked out, leaving the timeout aside.
    expect(other.sent.map(({ method, request }) => [method, request])).toEqual([
      ["ProjectService/PreviewProject", expect.objectContaining({ joinProjectToken: token })],
      ["ProjectService/JoinProject", expect.objectContaining({ joinProjectToken: token })],
    ]);
    // The project now shows up in the second user's list, which proves that joining took effect on
    // the server.
    expect((await otherApi.getProjects()).map((project) => project.id)).toContain(DEMO_PROJECT_ID);
  });

  it.each([
    { name: "preview", call: (api: ProjectApi) => api.getPreviewProject("no-such-invitation") },
    { name: "join", call: (api: ProjectApi) => api.joinProject("no-such-invitation") },
  ])("refuses to $name with an unknown token as MUST_EXIST_ON_SERVER", async ({ call }) => {
    // Preview and join must refuse alike, so both run through the same checks on the error's class
    // and on the violation of the joinProjectToken field.
    const error = await failureOf(call(api));
    expect(error).toBeInstanceOf(BadRequestException);
    expect(hasViolation(error, "joinProjectToken", BadRequestFieldViolationType.MUST_EXIST_ON_SERVER)).toBe(
      true,
    );
  });

  it("rejects a project the user is not in", async () => {
    expect(await failureOf(api.getProject("someone-elses-project"))).toBeInstanceOf(ApiException);
  });

  it.each([
    { name: "deleteProjectPic", call: (api: ProjectApi) => api.deleteProjectPic(DEMO_PROJECT_ID) },
    { name: "joinProject", call: (api: ProjectApi) => api.joinProject("any-token") },
  ])("$name rejects with PermissionDeniedException when the token cannot be renewed", async ({ call }) => {
    // The access token is expired and the renewal blocked, so the wrapper has no way left to
    // complete the call. Both calls answer nothing on success, so the rejection is the only sign
    // that the write did not happen.
    server.controls.expireAccessTokens();
    server.controls.revokeRefreshTokens();
    expect(await failureOf(call(api))).toBeInstanceOf(PermissionDeniedException);
  });

  it("sends nothing while nobody is signed in", async () => {
    // Holding null stands for being signed out. The wrapper then fails before any request leaves,
    // as the empty recording shows.
    tokens.hold(null);
    expect(await failureOf(api.getProjects())).toBeInstanceOf(NoTokensError);
    expect(sent).toEqual([]);
  });

  it("loads the implementation at the first call when reached through the registry's lazy object", async () => {
    // Goes through a separate client, since the lazy object takes the call wrapper and builds the
    // implementation from it.
    const lazy = new LazyProjectApi((await recordedSignedInClient(server, transport)).grpc);
    expect((await lazy.getProjects()).map((project) => project.id)).toContain(DEMO_PROJECT_ID);
  });
});
