// The recipient bloc over a fake API: sorted reads that fail soft, refusals read into results, and what gets logged.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  BadRequestException,
  NotFoundException,
  PermissionDeniedException,
} from "../../common/api/ApiException";
import {
  BadRequestFieldViolation,
  BadRequestFieldViolationType as V,
} from "../../common/api/BadRequestFieldViolation";
import { setLogSink } from "../../common/log/log";
import { InvalidIdError } from "../../common/protos/ids";
import { Address } from "../../profile/domain/Address";
import { aCandidate, aMember, FakeRecipientApi } from "../../test/FakeRecipientApi";
import { UnknownRecipientTypeError } from "../data/mappings";
import { ContributorRecipient, CustomRecipient } from "./Recipient";
import { RecipientBloc } from "./RecipientBloc";
import { AddRecipientStatus, DeleteRecipientResult, UpdateRecipientResult } from "./recipientResults";

/**
 * Drives the bloc through its public methods and checks the answer together with the log lines.
 * Each test gets a new fake API and bloc, fills `api.recipients` or makes one method fail with
 * `failWith`, then calls the bloc. A log sink gathers the lines for exact comparison, so an
 * unexpected extra line fails a test as well. `refused` builds the server's refusal from pairs of
 * field and violation type; without pairs its violation list is empty.
 */
const refused = (...violations: (readonly [string, V])[]) =>
  new BadRequestException(
    "",
    violations.map(([field, type]) => new BadRequestFieldViolation(field, type)),
  );

const person = (id: string, firstName: string, lastName: string) =>
  new CustomRecipient(id, 1, firstName, lastName, new Address({ city: "Gent" }));
/**
 * The contributor's id gets an "m" in front, so it cannot be mistaken for the recipient's id; the
 * name "Zoe" becomes "Zoe Z".
 */
const member = (id: string, firstName: string) =>
  new ContributorRecipient(id, 1, aMember(`m${id}`, firstName, "Z"));

let api: FakeRecipientApi;
let bloc: RecipientBloc;
let lines: string[];
let errorLines: string[];
let restoreLog: () => void;

beforeEach(() => {
  api = new FakeRecipientApi();
  bloc = new RecipientBloc(api);
  lines = [];
  errorLines = [];
  // The sink outlives a single test, so the returned function must run afterwards to put the
  // former one back.
  restoreLog = setLogSink((level, line) => {
    lines.push(line);
    // Error lines land in both arrays: `lines` shows everything logged, `errorLines` leaves out
    // the info line that reads and adds write first.
    if (level === "error") errorLines.push(line);
  });
});
afterEach(() => restoreLog());

describe("reading the list", () => {
  it("sorts by name in code units and logs the project it reads", async () => {
    // By first code unit the order is "A" (65), "Z" (90), "b" (98), so a lower-case name comes
    // last.
    api.recipients = [person("1", "bob", "smith"), member("2", "Zoe"), person("3", "Anna", "Bell")];
    const names = (await bloc.getRecipients("p1")).map((recipient) => recipient.name);
    expect(names).toEqual(["Anna Bell", "Zoe Z", "bob smith"]);
    expect(lines).toEqual(["RecipientBloc: refresh() recipientBloc for project p1"]);
  });

  it("keeps only the members for the member toggles, in the same order", async () => {
    // "Bram Z" sorts before "Zoe Z", so the ids come out as 3, 1: filtering happens after sorting
    // and keeps that order.
    api.recipients = [member("1", "Zoe"), person("2", "Anna", "Bell"), member("3", "Bram")];
    expect((await bloc.getContributorRecipients("p1")).map((recipient) => recipient.id)).toEqual(["3", "1"]);
  });

  it("gives no members of a project with only hand-entered recipients", async () => {
    api.recipients = [person("1", "Anna", "Bell")];
    expect(await bloc.getContributorRecipients("p1")).toEqual([]);
  });

  // The second error is about an answer that cannot be mapped rather than a refused call; reading
  // treats both alike.
  it.each([
    { case: "a refused call", error: new NotFoundException("no project") },
    { case: "a recipient of no kind", error: new UnknownRecipientTypeError("recipient type not set") },
  ])("reads $case as no list, with one log line", async ({ error }) => {
    api.failWith("getRecipients", error);
    // `undefined` lets a caller tell a failed read from an empty project; `getRecipients` gives
    // that difference up and answers an empty list.
    expect(await bloc.readRecipients("p1")).toBeUndefined();
    expect(await bloc.getRecipients("p1")).toEqual([]);
    // Two reads give two lines: `getRecipients` goes through `readRecipients` and adds no line of
    // its own.
    expect(errorLines).toEqual([
      `RecipientBloc: RecipientBloc.refresh: ${error.name}: ${error.message}`,
      `RecipientBloc: RecipientBloc.refresh: ${error.name}: ${error.message}`,
    ]);
  });
});

describe("adding", () => {
  it("answers the new member recipient, logging the member's id", async () => {
    const result = await bloc.addContributorRecipient("p1", "42");
    expect(result.status).toBe(AddRecipientStatus.OK);
    expect((result.recipient as ContributorRecipient).contributor.id).toBe("42");
    expect(lines).toEqual(["RecipientBloc: addContributorRecipient(): 42"]);
  });

  it("logs the project of a typed address, never the person's name or address", async () => {
    const result = await bloc.addCustomRecipient("p1", aCandidate("Griet", "Vermeulen"));
    expect(result.status).toBe(AddRecipientStatus.OK);
    expect(result.recipient?.name).toBe("Griet Vermeulen");
    // Compares the whole log, so any further line, such as one holding the name, would fail here.
    expect(lines).toEqual(["RecipientBloc: addRecipient() - adding recipient: p1"]);
  });

  // Both ways of adding share one error path in the bloc, so the same table of refusals runs
  // against each.
  describe.each([
    {
      way: "a member",
      // Takes the bloc as a parameter because this table is built before `beforeEach` has created
      // one.
      add: (b: RecipientBloc) => b.addContributorRecipient("p1", "42"),
      method: "addContributorRecipient" as const,
    },
    {
      way: "a typed address",
      add: (b: RecipientBloc) => b.addCustomRecipient("p1", aCandidate("A", "B")),
      method: "addCustomRecipient" as const,
    },
  ])("refused for $way", ({ add, method }) => {
    // For adding, the violation's type alone decides and its field is ignored, so
    // `MUST_NOT_BE_RECIPIENT` on "x" still means `ALREADY_ADDED`. A `BadRequestException` is never
    // logged, whatever its violations; other errors are.
    it.each([
      {
        case: "already a recipient, on the member id",
        error: refused(["contributorId", V.MUST_NOT_BE_RECIPIENT]),
        status: "ALREADY_ADDED",
        logged: false,
      },
      {
        case: "already a recipient, on any field",
        error: refused(["copies", V.UNKNOWN], ["x", V.MUST_NOT_BE_RECIPIENT]),
        status: "ALREADY_ADDED",
        logged: false,
      },
      {
        case: "another violation",
        error: refused(["contributorId", V.MUST_EXIST_ON_SERVER]),
        status: "UNKNOWN_ERROR",
        logged: false,
      },
      { case: "a bad request without violations", error: refused(), status: "UNKNOWN_ERROR", logged: false },
      {
        case: "a failed token renewal",
        error: new PermissionDeniedException("refused"),
        status: "UNKNOWN_ERROR",
        logged: true,
      },
      {
        case: "a malformed id",
        error: new InvalidIdError("not an id"),
        status: "UNKNOWN_ERROR",
        logged: true,
      },
    ])("$case: $status", async ({ error, status, logged }) => {
      api.failWith(method, error);
      const result = await add(bloc);
      // A failure carries no recipient, only its status.
      expect(result).toEqual({ status });
      // Uses `errorLines` because each way of adding first writes an info line with its own
      // wording.
      expect(errorLines).toEqual(
        logged ? [`RecipientBloc: addRecipient: ${error.name}: ${error.message}`] : [],
      );
    });
  });
});

describe("updating", () => {
  it("passes only what is given and answers OK", async () => {
    api.recipients = [person("1", "A", "B")];
    // Zero copies is a given value and must reach the API, not be dropped as if it were missing.
    expect(await bloc.updateRecipient("1", { copies: 0 })).toBe(UpdateRecipientResult.OK);
    expect(api.calls).toEqual([{ method: "updateRecipient", args: ["1", { copies: 0 }] }]);
  });

  // Unlike adding and deleting, updating also logs a refusal by the server.
  it.each([
    { case: "a refusal", error: refused(["copies", V.UNKNOWN]) },
    { case: "a failed token renewal", error: new PermissionDeniedException("refused") },
  ])("answers UNKNOWN_ERROR on $case, logging the error alone", async ({ error }) => {
    api.failWith("updateRecipient", error);
    expect(await bloc.updateRecipient("1", { copies: 2 })).toBe(UpdateRecipientResult.UNKNOWN_ERROR);
    // The bloc logs with an empty message, so the line goes straight from the logger's name to the
    // error. No info line precedes it.
    expect(lines).toEqual([`RecipientBloc: ${error.name}: ${error.message}`]);
  });
});

describe("deleting", () => {
  it("answers OK when the server removed it", async () => {
    api.recipients = [person("1", "A", "B")];
    expect(await bloc.deleteRecipient("1")).toBe(DeleteRecipientResult.OK);
    // The emptied list shows that the call reached the API with the right id.
    expect(api.recipients).toEqual([]);
  });

  // Here field and type must both match, unlike adding: `MUST_EXIST_ON_SERVER` on "projectId" says
  // nothing about the recipient being gone. The match may stand anywhere among the violations, as
  // the second row shows.
  it.each([
    {
      case: "gone already",
      error: refused(["recipientId", V.MUST_EXIST_ON_SERVER]),
      result: "ALREADY_DELETED",
      logged: false,
    },
    {
      case: "gone already, among other violations",
      error: refused(["copies", V.UNKNOWN], ["recipientId", V.MUST_EXIST_ON_SERVER]),
      result: "ALREADY_DELETED",
      logged: false,
    },
    {
      case: "MUST_EXIST_ON_SERVER on another field",
      error: refused(["projectId", V.MUST_EXIST_ON_SERVER]),
      result: "UNKNOWN_ERROR",
      logged: false,
    },
    {
      case: "another violation of the recipient id",
      error: refused(["recipientId", V.UNKNOWN]),
      result: "UNKNOWN_ERROR",
      logged: false,
    },
    {
      case: "a failed token renewal",
      error: new PermissionDeniedException("refused"),
      result: "UNKNOWN_ERROR",
      logged: true,
    },
    { case: "a malformed id", error: new InvalidIdError("not an id"), result: "UNKNOWN_ERROR", logged: true },
  ])("$case: $result", async ({ error, result, logged }) => {
    api.failWith("deleteRecipient", error);
    expect(await bloc.deleteRecipient("7")).toBe(result);
    // Deleting writes no info line, so the full log must be empty when the server refuses with a
    // `BadRequestException`.
    expect(lines).toEqual(
      logged ? [`RecipientBloc: deleteRecipient 7: ${error.name}: ${error.message}`] : [],
    );
  });
});
