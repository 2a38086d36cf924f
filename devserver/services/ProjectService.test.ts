// The development server's project service over gRPC and gRPC-web: membership, violations, changed dates, pictures in media, invitations.
import { fromBinary } from "@bufbuild/protobuf";
import { base64Decode } from "@bufbuild/protobuf/wire";
import { Code, createClient, type Client } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createTransport as createGrpcTransport } from "../../src/common/grpc/nodeTransport";
import { createTransport as createGrpcWebTransport } from "../../src/common/grpc/webTransport";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pbBrand from "../../src/common/protos/gen/BrandService_pb";
import * as pbContributor from "../../src/common/protos/gen/ContributorService_pb";
import * as pbDetails from "../../src/common/protos/gen/google/rpc/error_details_pb";
import * as pb from "../../src/common/protos/gen/ProjectService_pb";
import { codeOf, connectFailureOf } from "../../src/test/failureOf";
import { BAD_REQUEST_HEADER } from "../errorDetails";
import {
  DEMO_INVITATIONS,
  DEMO_PROJECT_ID,
  DEMO_PROJECTS,
  INVITED_PROJECT,
  SECOND_EMAIL,
  SECOND_USER_ID,
} from "../seed";
import { startDevServer, type DevServer } from "../server";
import { MAX_PICTURE_BYTES } from "./pictures";

/**
 * Short samples that the server takes for a JPEG and a PNG. They differ in type so that a test can
 * tell from the served content type which one was stored.
 */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7);
/**
 * One byte above the limit, the smallest size that must be refused.
 */
const TOO_LARGE_JPEG = new Uint8Array(MAX_PICTURE_BYTES + 1);
// Copies the JPEG sample to the start, so the file still passes as a JPEG and breaks the size rule
// alone.
TOO_LARGE_JPEG.set(JPEG);
/**
 * Left filled with zeros, so it is both too large and of no accepted type and must yield two
 * violations at once.
 */
const TOO_LARGE_TEXT = new Uint8Array(MAX_PICTURE_BYTES + 1);

type Projects = Client<typeof pb.ProjectService>;
type Options = { headers: Record<string, string> };

let server: DevServer;
beforeAll(async () => {
  // One server on a free port serves the whole file; the reset before each test is what keeps the
  // tests independent of each other.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.controls.reset());

/** The field violations of a refused call, as "field TYPE". */
async function violationsOf(call: Promise<unknown>): Promise<string[]> {
  const error = await connectFailureOf(call);
  // Checked before decoding, so a call refused for another reason fails on its code and not on a
  // confusing empty list.
  expect(error.code).toBe(Code.InvalidArgument);
  // The violations travel as a base64-encoded binary message in a header. A missing header becomes
  // empty text, which decodes to a message without violations, so the caller's comparison fails.
  const details = fromBinary(
    pbDetails.BadRequestSchema,
    base64Decode(error.metadata.get(BAD_REQUEST_HEADER) ?? ""),
  );
  // The server's order is kept, so the expected lists below also fix the order in which violations
  // are reported.
  return details.fieldViolations.map((v) => `${v.field} ${v.description}`);
}

describe.each([
  { name: "gRPC", make: createGrpcTransport },
  { name: "gRPC-web", make: createGrpcWebTransport },
])("ProjectService over $name", ({ make }) => {
  let projects: Projects;
  let sam: Options;
  let ann: Options;

  beforeEach(async () => {
    const transport = make(server.url);
    projects = createClient(pb.ProjectService, transport);
    const auth = createClient(pbAuth.AuthService, transport);
    const signIn = async (username: string): Promise<Options> => {
      const { accesstoken } = await auth.getTokensWithCredentials({
        username,
        password: server.demoAccount.password,
      });
      return { headers: { Authorization: `Bearer ${accesstoken}` } };
    };
    // Sam is the demo account with its seeded projects; Ann is the second account, which starts
    // with none and so serves as the outsider.
    [sam, ann] = await Promise.all([signIn(server.demoAccount.email), signIn(SECOND_EMAIL)]);
  });

  it("lists the demo account's six projects and none for the second account", async () => {
    const names = (await projects.getProjects({}, sam)).projects.map((project) => project.name);
    // Both sides are sorted, so this checks which projects are listed and leaves their order open.
    expect(names.sort()).toEqual(
      Object.values(DEMO_PROJECTS)
        .map((project) => project.name)
        .sort(),
    );
    expect((await projects.getProjects({}, ann)).projects).toEqual([]);
  });

  // Each entry takes the project id and the options as parameters, so one method can be tried on
  // several projects and also without a token.
  it.each<{ method: string; call: (c: Projects, projectId: string, o: Options) => Promise<unknown> }>([
    { method: "GetProject", call: (c, projectId, o) => c.getProject({ projectId }, o) },
    { method: "UpdateProject", call: (c, projectId, o) => c.updateProject({ projectId, name: "X" }, o) },
    {
      method: "UpdateProjectPic",
      call: (c, projectId, o) => c.updateProjectPic({ projectId, projectPic: JPEG }, o),
    },
    { method: "DeleteProjectPic", call: (c, projectId, o) => c.deleteProjectPic({ projectId }, o) },
    { method: "GetJoinProjectLink", call: (c, projectId, o) => c.getJoinProjectLink({ projectId }, o) },
    { method: "GetTemplates", call: (c, projectId, o) => c.getTemplates({ projectId }, o) },
  ])("$method answers NOT_FOUND for another's and an unknown project, changing nothing", async ({ call }) => {
    const before = server.controls.readProject(INVITED_PROJECT.id);
    // A project of others, an unknown id and an empty one must be answered alike, so the code does
    // not reveal which projects exist.
    for (const projectId of [INVITED_PROJECT.id, "no-such-project", ""]) {
      expect(await codeOf(call(projects, projectId, sam))).toBe(Code.NotFound);
    }
    expect(server.controls.readProject(INVITED_PROJECT.id)).toEqual(before);
    // Uses a project that Sam does belong to, so the missing token is the one reason left for the
    // refusal.
    expect(await codeOf(call(projects, DEMO_PROJECT_ID, { headers: {} }))).toBe(Code.Unauthenticated);
  });

  it.each<{ refusal: string; call: (c: Projects, o: Options) => Promise<unknown>; violations: string[] }>([
    {
      refusal: "a blank name",
      // The empty picture adds no violation here, because a project may be created without one. In
      // UpdateProjectPic, the same empty bytes are refused.
      call: (c, o) => c.createProject({ name: "  ", brandId: "", projectPic: new Uint8Array() }, o),
      violations: ["name MUST_MATCH"],
    },
    {
      refusal: "an unknown brand",
      // The name and picture are acceptable, which leaves the brand as the single violation.
      call: (c, o) => c.createProject({ name: "Krant", brandId: "no-such-brand", projectPic: JPEG }, o),
      violations: ["brandId MUST_EXIST_ON_SERVER"],
    },
    {
      refusal: "a picture that is no JPEG or PNG",
      call: (c, o) => c.createProject({ name: "Krant", projectPic: Uint8Array.of(1, 2, 3) }, o),
      violations: ["projectPic MUST_BE_ALLOWED_FILETYPE"],
    },
    {
      refusal: "a blank name and a picture both too large and no picture",
      // Three rules are broken in one request, and all three must come back: the checks collect
      // their findings instead of stopping at the first.
      call: (c, o) => c.createProject({ name: "", projectPic: TOO_LARGE_TEXT }, o),
      violations: [
        "name MUST_MATCH",
        "projectPic MUST_NOT_EXCEED_MAX_FILE_SIZE",
        "projectPic MUST_BE_ALLOWED_FILETYPE",
      ],
    },
    {
      refusal: "a rename to a blank name",
      call: (c, o) => c.updateProject({ projectId: DEMO_PROJECT_ID, name: " ", officialName: "" }, o),
      violations: ["name MUST_MATCH"],
    },
    {
      refusal: "a picture one byte too large",
      // The bytes start as a JPEG, so only the size is reported. This pins the limit:
      // MAX_PICTURE_BYTES + 1 is already too much.
      call: (c, o) => c.updateProjectPic({ projectId: DEMO_PROJECT_ID, projectPic: TOO_LARGE_JPEG }, o),
      violations: ["projectPic MUST_NOT_EXCEED_MAX_FILE_SIZE"],
    },
    {
      refusal: "an empty picture",
      call: (c, o) => c.updateProjectPic({ projectId: DEMO_PROJECT_ID, projectPic: new Uint8Array() }, o),
      violations: ["projectPic MUST_BE_ALLOWED_FILETYPE"],
    },
  ])("refuses $refusal with its violations and changes nothing", async ({ call, violations }) => {
    const before = server.controls.readProject(DEMO_PROJECT_ID);
    // The number of projects is compared as well, since a wrongly created project would not show
    // in the record of the demo project.
    const listed = (await projects.getProjects({}, sam)).projects.length;
    expect(await violationsOf(call(projects, sam))).toEqual(violations);
    expect(server.controls.readProject(DEMO_PROJECT_ID)).toEqual(before);
    expect((await projects.getProjects({}, sam)).projects).toHaveLength(listed);
  });

  // Each invitation is tried by Sam. When one is both expired and already used by him, both
  // violations are expected, with the expiry first.
  it.each([
    { invitation: "unknown", token: "no-such-token", violations: ["joinProjectToken MUST_EXIST_ON_SERVER"] },
    { invitation: "empty", token: "", violations: ["joinProjectToken MUST_EXIST_ON_SERVER"] },
    {
      invitation: "expired",
      token: DEMO_INVITATIONS.expired,
      violations: ["joinProjectToken MUST_NOT_BE_EXPIRED"],
    },
    {
      invitation: "already joined",
      token: DEMO_INVITATIONS.joined,
      violations: ["joinProjectToken MUST_NOT_BE_CONTRIBUTOR"],
    },
    {
      invitation: "already joined and expired",
      token: DEMO_INVITATIONS.joinedExpired,
      violations: ["joinProjectToken MUST_NOT_BE_EXPIRED", "joinProjectToken MUST_NOT_BE_CONTRIBUTOR"],
    },
  ])("refuses to preview or join by an $invitation invitation", async ({ token, violations }) => {
    expect(await violationsOf(projects.previewProject({ joinProjectToken: token }, sam))).toEqual(violations);
    // Joining must apply the same checks as previewing, because a client can join without asking
    // for a preview first.
    expect(await violationsOf(projects.joinProject({ joinProjectToken: token }, sam))).toEqual(violations);
    // The refused joins must not have added anyone: the project still has its one seeded member.
    expect(server.controls.readProject(INVITED_PROJECT.id).members).toHaveLength(1);
  });

  it("previews and joins by a valid invitation, adding an editor, until the invitation expires", async () => {
    // The preview has to come before the join. Once Ann is a member, the same token would be
    // refused with MUST_NOT_BE_CONTRIBUTOR.
    const preview = await projects.previewProject({ joinProjectToken: DEMO_INVITATIONS.valid }, ann);
    expect(preview.project?.name).toBe(INVITED_PROJECT.name);
    await projects.joinProject({ joinProjectToken: DEMO_INVITATIONS.valid }, ann);
    expect(server.controls.readProject(INVITED_PROJECT.id).members).toContainEqual({
      userId: SECOND_USER_ID,
      role: "EDITOR",
    });
    expect((await projects.getProjects({}, ann)).projects.map((project) => project.id)).toEqual([
      INVITED_PROJECT.id,
    ]);

    server.controls.expireInvitation(DEMO_INVITATIONS.valid);
    // Sam asks this time, as he is still outside the project. Ann has joined by now, so her answer
    // would carry the contributor violation as well.
    expect(
      await violationsOf(projects.previewProject({ joinProjectToken: DEMO_INVITATIONS.valid }, sam)),
    ).toEqual(["joinProjectToken MUST_NOT_BE_EXPIRED"]);
  });

  it("shares a link on the server's origin whose joining sends the open member stream the new list", async () => {
    const { joinProjectLink } = await projects.getJoinProjectLink({ projectId: DEMO_PROJECT_ID }, sam);
    const link = new URL(joinProjectLink);
    // Without a configured link origin, the link is written on the server's own address.
    expect(`${link.origin}${link.pathname}`).toBe(`${server.url}/joinproject`);
    const token = link.searchParams.get("tkn") ?? "";

    const members = createClient(pbContributor.ContributorService, make(server.url));
    const sizes: number[] = [];
    // The stream stays open after its first message, so the loop itself has to cause the second
    // one and then leave.
    for await (const message of members.getContributors({ projectId: DEMO_PROJECT_ID }, sam)) {
      sizes.push(message.contributors.length);
      // Ann joins only after the first list has arrived, which makes the second message a result
      // of her joining. The break then ends the stream; without it the loop would wait for further
      // changes.
      if (sizes.length === 1) await projects.joinProject({ joinProjectToken: token }, ann);
      else break;
    }
    // Three seeded members, then four with Ann.
    expect(sizes).toEqual([3, 4]);
  });

  it.each<{ change: string; call: (c: Projects, o: Options) => Promise<unknown> }>([
    {
      change: "UpdateProject",
      call: (c, o) => c.updateProject({ projectId: DEMO_PROJECT_ID, name: "Nieuw", officialName: "" }, o),
    },
    {
      change: "UpdateProjectPic",
      call: (c, o) => c.updateProjectPic({ projectId: DEMO_PROJECT_ID, projectPic: PNG }, o),
    },
    { change: "DeleteProjectPic", call: (c, o) => c.deleteProjectPic({ projectId: DEMO_PROJECT_ID }, o) },
  ])("$change makes the project's modification time later, twice in a row", async ({ call }) => {
    // Starts with the seeded time, so after the loop the list holds three: seeded, after the first
    // call and after the second.
    const times = [server.controls.readProject(DEMO_PROJECT_ID).modificationDateTime];
    // The second, identical call changes no content, and both may fall within the same
    // millisecond. The time must still move forward, so a plain clock reading would not be enough
    // for the server.
    for (let i = 0; i < 2; i += 1) {
      await call(projects, sam);
      times.push(server.controls.readProject(DEMO_PROJECT_ID).modificationDateTime);
    }
    const [seeded, first, second] = times.map((time) => Date.parse(time));
    // A missing value becomes Infinity, which no time exceeds, so the check fails instead of being
    // skipped.
    expect(first).toBeGreaterThan(seeded ?? Infinity);
    expect(second).toBeGreaterThan(first ?? Infinity);
    const { project } = await projects.getProject({ projectId: DEMO_PROJECT_ID }, sam);
    // The client must see exactly the text that the control reported after the last call, not
    // merely an equal moment.
    expect(project?.modificationDateTime).toBe(times[2]);
  });

  it("keeps each uploaded picture at a new URL, served only with the token", async () => {
    const urls: string[] = [];
    // The same bytes are sent twice on purpose: the address must be new for each upload, not
    // derived from the content.
    for (const bytes of [JPEG, JPEG]) {
      const { projectPic } = await projects.updateProjectPic(
        { projectId: DEMO_PROJECT_ID, projectPic: bytes },
        sam,
      );
      urls.push(projectPic?.scaled ?? "");
    }
    // A picture given at creation goes the same way, so its address must differ from the two
    // uploaded ones as well.
    const created = await projects.createProject({ name: "Met foto", brandId: "", projectPic: PNG }, ann);
    urls.push(created.project?.projectPicRef?.scaled ?? "");
    expect(new Set(urls).size).toBe(3);

    // The options object already has the shape that fetch expects, so Ann's token goes along
    // unchanged. Index 2 is the PNG she has just sent, hence the expected type and bytes.
    const served = await fetch(`${server.url}${urls[2]}`, ann);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    expect((await fetch(`${server.url}${urls[1]}`)).status).toBe(401);
  });

  it("creates a project without picture for a brand, its creator its one member, and remembers the decoded request", async () => {
    const { project } = await projects.createProject(
      { name: " Klas 6A ", brandId: "brand-gazet", projectPic: new Uint8Array(), group: "" },
      ann,
    );
    // The name was sent with a space on either side and is stored trimmed; the empty picture
    // leaves an empty reference.
    expect(project).toMatchObject({
      name: "Klas 6A",
      brand: { id: "brand-gazet" },
      projectPicRef: { scaled: "" },
    });
    expect(server.controls.readProject(project?.id ?? "").members).toEqual([
      { userId: SECOND_USER_ID, role: "CREATOR" },
    ]);
    // The control shows the request as it was decoded, before any trimming, so the spaces are
    // still there. The empty bytes appear as empty text.
    expect(server.controls.lastRequest("ProjectService/CreateProject")).toEqual({
      name: " Klas 6A ",
      brandId: "brand-gazet",
      projectPic: "",
      group: "",
    });
    const templates = await projects.getTemplates({ projectId: project?.id ?? "" }, ann);
    // A project with a brand is offered that brand's templates first and the Tavolu group after
    // them.
    expect(templates.templateGroups.map((group) => group.groupName)).toEqual(["Gazet van Gent", "Tavolu"]);
  });

  it("lists the brands in the order stored, bearer required", async () => {
    const brands = createClient(pbBrand.BrandService, make(server.url));
    const names = (await brands.getBrands({}, sam)).brands.map((brand) => brand.name);
    expect(names).toContain("bibliotheek Oost");
    // Sorting a copy matters: sort works in place, so without the spread, names would be compared
    // with itself. The check needs seeded brands that are not stored alphabetically.
    expect(names).not.toEqual([...names].sort());
    expect(await codeOf(brands.getBrands({}))).toBe(Code.Unauthenticated);
  });
});

describe("join links under a configured link origin", () => {
  let linked: DevServer;
  beforeAll(async () => {
    // The link origin is an option at start, so this needs a server of its own next to the shared
    // one.
    linked = await startDevServer({ port: 0, linkOrigin: "https://links.tavolu.test" });
  });
  afterAll(() => linked.close());

  it.each([
    { name: "gRPC", make: createGrpcTransport },
    { name: "gRPC-web", make: createGrpcWebTransport },
  ])("are written under that origin over $name, and their token opens the invitation", async ({ make }) => {
    const transport = make(linked.url);
    // This is the second account's token, used at the end to open the invitation; Sam's token
    // follows, as the link must be requested by a member of the project.
    const { accesstoken } = await createClient(pbAuth.AuthService, transport).getTokensWithCredentials({
      username: SECOND_EMAIL,
      password: linked.demoAccount.password,
    });
    const { accesstoken: samToken } = await createClient(
      pbAuth.AuthService,
      transport,
    ).getTokensWithCredentials({
      username: linked.demoAccount.email,
      password: linked.demoAccount.password,
    });
    const projects = createClient(pb.ProjectService, transport);
    const { joinProjectLink } = await projects.getJoinProjectLink(
      { projectId: DEMO_PROJECT_ID },
      { headers: { Authorization: `Bearer ${samToken}` } },
    );
    // The token consists of word characters and hyphens, so it stands in the query without
    // escaping and can be read back unchanged.
    expect(joinProjectLink).toMatch(/^https:\/\/links\.tavolu\.test\/joinproject\?tkn=[\w-]+$/);
    const token = new URL(joinProjectLink).searchParams.get("tkn") ?? "";
    // The call goes to the running server, as the configured origin affects the written link and
    // not where requests are sent. The second account is no member, so the preview is not refused
    // as already joined.
    const { project } = await projects.previewProject(
      { joinProjectToken: token },
      { headers: { Authorization: `Bearer ${accesstoken}` } },
    );
    expect(project?.id).toBe(DEMO_PROJECT_ID);
  });
});
