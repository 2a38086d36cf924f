// The test controls over POST /__controls/<name>: every in-process control is there, bodies are read by one parser, bad ones answer 400 with the reason.
import { createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as pbAuth from "../src/common/protos/gen/AuthService_pb";
import * as pbContributor from "../src/common/protos/gen/ContributorService_pb";
import type { ListedControl } from "./http/controlsRoute";
import { DEMO_MEDIA, DEMO_PROJECT_ID } from "./seed";
import { startDevServer, type DevServer } from "./server";

/**
 * Exercises the test controls over HTTP against one running server that is reset before each test.
 * POST requests run a control by name, and their effects are watched through the answer, an open
 * member stream or the in-process controls. GET requests fetch the list of controls, whose body
 * fields are worked out by running each control's own reader. Expected names are compared with the
 * in-process controls, so the two ways in have to stay in step.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.controls.reset());

/**
 * A string body is sent as it stands, which lets a test post malformed JSON; anything else is
 * stringified first.
 */
async function post(name: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const answer = await fetch(`${server.url}/__controls/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  // Refusals are parsed too, so an answer without a JSON body would reject here instead of
  // returning its status.
  return { status: answer.status, json: await answer.json() };
}

/** The demo project's member stream, opened over gRPC as the demo account. */
async function demoMemberStream() {
  const transport = createGrpcTransport({ baseUrl: server.url });
  // Signs in on each use, because a reset or an expiry control in another test may have changed
  // what earlier tokens can do.
  const tokens = await createClient(pbAuth.AuthService, transport).getTokensWithCredentials({
    username: server.demoAccount.email,
    password: server.demoAccount.password,
  });
  return createClient(pbContributor.ContributorService, transport).getContributors(
    { projectId: DEMO_PROJECT_ID },
    { headers: { Authorization: `Bearer ${tokens.accesstoken}` } },
  );
}

describe("POST /__controls", () => {
  it("reaches every in-process control: those that need arguments refuse an empty body with the reason", async () => {
    // The set holds every in-process control, with or without arguments: each value is a function,
    // so the filter drops none.
    const needArguments = new Set(
      Object.keys(server.controls).filter((name) => server.controls[name as never]),
    );
    const answers: Record<string, number> = {};
    // The calls go one at a time and really run: a control that answers 200 has taken effect on
    // the server by the next post. A refused one has done nothing, since its arguments are read
    // before its action starts.
    for (const name of needArguments) answers[name] = (await post(name, {})).status;
    // A new control must be added here, as toEqual fails on an extra key. Controls whose fields
    // can all be left out, such as breakNextMedia, answer 200 to an empty body.
    expect(answers).toEqual({
      expireAccessTokens: 200,
      revokeRefreshTokens: 200,
      failNext: 400,
      delayNext: 400,
      holdCalls: 400,
      callLog: 200,
      issuedTokens: 200,
      setRemoteConfig: 400,
      failRemoteConfig: 400,
      breakNextMedia: 200,
      mediaLog: 200,
      serveZonePage: 400,
      endStreams: 200,
      failStreams: 400,
      reset: 200,
      lastRequest: 400,
      setUserLocale: 400,
      profilePicture: 400,
      lastRegistration: 200,
      outbox: 200,
      expireResetTokens: 200,
      readProject: 400,
      removeMember: 400,
      expireInvitation: 400,
      addContributor: 400,
      readRecipients: 400,
      addRecipientElsewhere: 400,
      deleteRecipientElsewhere: 400,
      renameEditionAs: 400,
      readEdition: 400,
      stealZoneLock: 400,
      expireZoneLock: 400,
      releaseZoneLock: 400,
      zoneLockHolders: 200,
      setLockLifetime: 400,
      setPreviewDelay: 400,
      updateBlockAs: 400,
      editorCalls: 200,
      peakCallsInFlight: 400,
      unsizeNextMedia: 200,
      readLibrary: 400,
      setLibraryMax: 400,
      addLibraryPicturesElsewhere: 400,
      deleteLibraryPictureElsewhere: 400,
      setOfficialName: 400,
      setOrderStatus: 400,
      readOrders: 400,
    });
  });

  // A reader stops at the first key it cannot use, so each case gives one reason. Nested keys are
  // named without their parent, as with "description", because each nested object gets a reader of
  // its own. Values are not converted: "10" is no number. The last two cases show that even a
  // control without arguments needs a JSON object as its body.
  it.each([
    {
      name: "failNext",
      body: { method: "AuthService/GetTokensWithCredentials", code: 3 },
      reason: "message must be a string",
    },
    {
      name: "failNext",
      body: { method: "AuthService/GetTokensWithCredentials", code: 3, message: "x", detailEncoding: "zip" },
      reason: "detailEncoding must be one of unpadded, padded, garbled, absent",
    },
    {
      name: "failNext",
      body: {
        method: "AuthService/GetTokensWithCredentials",
        code: 3,
        message: "x",
        badRequest: [{ field: "email" }],
      },
      reason: "description must be a string",
    },
    {
      name: "delayNext",
      body: { method: "AuthService/GetTokensWithCredentials", ms: "10" },
      reason: "ms must be a number",
    },
    { name: "breakNextMedia", body: { how: "sideways" }, reason: "how must be one of drop, short" },
    {
      name: "failStreams",
      body: { code: "NOPE" },
      reason: "code must be a status code from 1 to 16 or its name",
    },
    {
      name: "addContributor",
      body: { projectId: DEMO_PROJECT_ID, person: { firstName: "Oma" } },
      reason: "lastName must be a string",
    },
    {
      name: "setUserLocale",
      body: { email: "nobody@tavolu.test", locale: "fr" },
      reason: 'devserver: no account "nobody@tavolu.test"',
    },
    { name: "reset", body: "{not json", reason: "the body is not JSON" },
    { name: "reset", body: "[]", reason: "the body must be a JSON object" },
  ])("refuses $name with $body: $reason", async ({ name, body, reason }) => {
    expect(await post(name, body)).toEqual({ status: 400, json: { error: reason } });
  });

  it("adds a member over HTTP, which the open member stream sends, and ends the stream", async () => {
    const stream = await demoMemberStream();
    const counts: number[] = [];
    // Each message triggers the step that causes the next one: the first shows 3 members and adds
    // one, the second shows 4 and ends the stream, which lets the loop finish. If the addition
    // were not sent, the loop would wait until the test timed out.
    for await (const message of stream) {
      counts.push(message.contributors.length);
      if (counts.length === 1) {
        const added = await post("addContributor", {
          projectId: DEMO_PROJECT_ID,
          person: { firstName: "Oma", lastName: "Peeters" },
        });
        expect(added).toEqual({ status: 200, json: expect.stringMatching(/^\d+$/) });
      } else {
        // The answer 1 is the number of streams that were open, so a stream left open by another
        // test would break this check.
        expect(await post("endStreams", {})).toEqual({ status: 200, json: 1 });
      }
    }
    expect(counts).toEqual([3, 4]);
  });

  it("resets an open member stream to the seeded members", async () => {
    const stream = await demoMemberStream();
    const counts: number[] = [];
    // The same stream stays open across the reset. It sends 3 members, then 4 after the addition,
    // then 3 again once the seed is back, and only then is it ended.
    for await (const message of stream) {
      counts.push(message.contributors.length);
      if (counts.length === 1)
        server.controls.addContributor(DEMO_PROJECT_ID, { firstName: "Oma", lastName: "P" });
      else if (counts.length === 2) server.controls.reset();
      else server.controls.endStreams();
    }
    expect(counts).toEqual([3, 4, 3]);
  });

  it("queues both kinds of broken media over HTTP", async () => {
    expect((await post("breakNextMedia", { how: "short" })).status).toBe(200);
    expect((await post("breakNextMedia", {})).status).toBe(200);
    const { accesstoken } = await createClient(
      pbAuth.AuthService,
      createGrpcTransport({ baseUrl: server.url }),
    ).getTokensWithCredentials({ username: server.demoAccount.email, password: server.demoAccount.password });
    // The requests run in turn so that each takes one entry from the queue. A broken answer may
    // reject while its body is read; that is swallowed, because the media log is what the test
    // judges.
    for (let i = 0; i < 2; i++) {
      await fetch(`${server.url}${DEMO_MEDIA.templatePreview}`, {
        headers: { Authorization: `Bearer ${accesstoken}` },
      })
        .then((answer) => answer.arrayBuffer())
        .catch(() => undefined);
    }
    expect(server.controls.mediaLog().map((entry) => entry.broken)).toEqual([true, true]);
  });
});

describe("GET /__controls", () => {
  // The headers and method can be changed for the refusal cases; controls is optional in the type
  // because a refusal carries no list.
  const list = async (headers: Record<string, string> = {}, method = "GET") => {
    const answer = await fetch(`${server.url}/__controls`, { method, headers });
    return { status: answer.status, json: (await answer.json()) as { controls?: ListedControl[] } };
  };

  it("lists every control once, each with its line of description", async () => {
    const { status, json } = await list();
    const listed = json.controls ?? [];
    expect(status).toBe(200);
    // Comparing arrays checks the order as well, and a control listed twice would fail.
    expect(listed.map((control) => control.name)).toEqual(Object.keys(server.controls));
    expect(
      listed.filter((control) => control.description.trim() === "").map((control) => control.name),
    ).toEqual([]);
  });

  it.each([
    { name: "reset", body: [] },
    { name: "failRemoteConfig", body: ["fail boolean"] },
    { name: "stealZoneLock", body: ["zoneId string", "userId? string"] },
    { name: "breakNextMedia", body: ["how? one of drop, short"] },
    {
      name: "addContributor",
      body: ["person object", "projectId string", "person.firstName string", "person.lastName string"],
    },
    {
      name: "failNext",
      body: [
        "method string",
        "code status code (1 to 16 or its name)",
        "message string",
        "badRequest? list of objects",
        "badRequest[].field string",
        "badRequest[].description string",
        "preconditionFailure? list of objects",
        "preconditionFailure[].type string",
        "preconditionFailure[].subject string",
        "preconditionFailure[].description string",
        "detailEncoding? one of unpadded, padded, garbled, absent",
      ],
    },
  ])("gives the body of $name as its reader takes it", async ({ name, body }) => {
    const listed = (await list()).json.controls?.find((control) => control.name === name);
    // Each field becomes one text, such as "userId? string", where the question mark means the key
    // may be left out.
    expect(listed?.body.map((field) => `${field.name}${field.optional ? "?" : ""} ${field.type}`)).toEqual(
      body,
    );
  });

  // The reader runs once as if the keys it asks about were given and once as if not. A key read on
  // one side only counts as optional, while projectId is read on both and stays required.
  it("shows both sides of a body's choice, each to be left out", async () => {
    const listed = (await list()).json.controls?.find((control) => control.name === "addRecipientElsewhere");
    const optional = Object.fromEntries(listed?.body.map((field) => [field.name, field.optional]) ?? []);
    expect(optional).toMatchObject({ projectId: false, contributorId: true, custom: true });
  });

  it.each<{ name: string; headers: Record<string, string>; method: string; status: number }>([
    { name: "a foreign page", headers: { origin: "https://elsewhere.example" }, method: "GET", status: 403 },
    { name: "a POST", headers: {}, method: "POST", status: 405 },
  ])("refuses $name with $status", async ({ headers, method, status }) => {
    // Only the status is compared, but the refusal must still have a JSON body for list to parse.
    expect((await list(headers, method)).status).toBe(status);
  });
});
