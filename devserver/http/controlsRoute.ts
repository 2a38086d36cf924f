// POST /__controls/<name> with a JSON body: the test controls for browser tests, loopback only.
//   expireAccessTokens, revokeRefreshTokens, reset, callLog, issuedTokens: no body needed
//   failNext: { method, code, message, badRequest?, preconditionFailure?, detailEncoding? }
//   delayNext: { method, ms }
//   setRemoteConfig: { values: { key: "text" | null } }
//   failRemoteConfig: { fail: boolean }
//   setUserLocale: { email, locale }
import { Code } from "@connectrpc/connect";
import type { DevControls } from "../controls";
import {
  detailEncodings,
  type DetailEncoding,
  type PlannedFailure,
  type FieldViolation,
  type PreconditionViolation,
} from "../errorDetails";
import { isLoopbackOrigin } from "./loopback";
import { sendJson, type HttpRequest, type HttpResponse } from "./respond";

export const CONTROLS_PREFIX = "/__controls/";
const MAX_BODY_BYTES = 64 * 1024;

class BadInput extends Error {}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function text(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== "string") throw new BadInput(`${key} must be a string`);
  return value;
}

function list<T>(value: unknown, key: string, read: (item: Json) => T): T[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new BadInput(`${key} must be a list`);
  return value.map((item: unknown) => {
    if (!isObject(item)) throw new BadInput(`${key} must hold objects`);
    return read(item);
  });
}

/** A status code given as its number, its gRPC name ("INVALID_ARGUMENT") or its Connect name. */
export function parseCode(value: unknown): Code {
  if (typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= 16) return value;
  if (typeof value === "string") {
    const wanted = value.replace(/_/g, "").toLowerCase();
    for (const [name, code] of Object.entries(Code)) {
      if (typeof code === "number" && name.toLowerCase() === wanted) return code;
    }
  }
  throw new BadInput("code must be a status code from 1 to 16 or its name");
}

function parseFailure(body: Json): PlannedFailure {
  const encoding = body.detailEncoding;
  if (encoding !== undefined && !detailEncodings.includes(encoding as DetailEncoding)) {
    throw new BadInput(`detailEncoding must be one of ${detailEncodings.join(", ")}`);
  }
  return {
    code: parseCode(body.code),
    message: text(body, "message"),
    badRequest: list<FieldViolation>(body.badRequest, "badRequest", (v) => ({
      field: text(v, "field"),
      description: text(v, "description"),
    })),
    preconditionFailure: list<PreconditionViolation>(
      body.preconditionFailure,
      "preconditionFailure",
      (v) => ({
        type: text(v, "type"),
        subject: text(v, "subject"),
        description: text(v, "description"),
      }),
    ),
    detailEncoding: encoding as DetailEncoding | undefined,
  };
}

function parseConfigValues(value: unknown): Record<string, string | null> {
  if (!isObject(value)) throw new BadInput("values must be an object");
  const values: Record<string, string | null> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item !== "string" && item !== null) throw new BadInput("values must be strings or null");
    values[key] = item;
  }
  return values;
}

const ACTIONS: Readonly<Record<string, (controls: DevControls, body: Json) => unknown>> = {
  expireAccessTokens: (c) => c.expireAccessTokens(),
  revokeRefreshTokens: (c) => c.revokeRefreshTokens(),
  reset: (c) => c.reset(),
  callLog: (c) => c.callLog(),
  issuedTokens: (c) => c.issuedTokens(),
  failNext: (c, body) => c.failNext(text(body, "method"), parseFailure(body)),
  delayNext: (c, body) => {
    if (typeof body.ms !== "number") throw new BadInput("ms must be a number");
    c.delayNext(text(body, "method"), body.ms);
  },
  setRemoteConfig: (c, body) => c.setRemoteConfig(parseConfigValues(body.values)),
  failRemoteConfig: (c, body) => {
    if (typeof body.fail !== "boolean") throw new BadInput("fail must be true or false");
    c.failRemoteConfig(body.fail);
  },
  setUserLocale: (c, body) => c.setUserLocale(text(body, "email"), text(body, "locale")),
};

async function readBody(req: HttpRequest): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer | string>) {
    const bytes = typeof chunk === "string" ? Buffer.from(chunk) : chunk;
    size += bytes.length;
    if (size > MAX_BODY_BYTES) throw new BadInput("body too large");
    chunks.push(bytes);
  }
  return Buffer.concat(chunks).toString("utf8");
}

export async function serveControls(
  controls: DevControls,
  name: string,
  req: HttpRequest,
  res: HttpResponse,
): Promise<void> {
  const origin = req.headers.origin;
  // A page from elsewhere must not drive the controls, even through a simple (unpreflighted) request.
  if (typeof origin === "string" && !isLoopbackOrigin(origin)) {
    sendJson(res, 403, { error: "controls answer loopback origins only" });
    return;
  }
  const action = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
  if (action === undefined) {
    sendJson(res, 404, { error: `no control ${JSON.stringify(name)}` });
    return;
  }
  if (req.method !== "POST") {
    sendJson(res, 405, { error: "controls take POST" });
    return;
  }
  if (!String(req.headers["content-type"] ?? "").startsWith("application/json")) {
    sendJson(res, 415, { error: "controls take application/json" });
    return;
  }
  try {
    const raw = await readBody(req);
    const body: unknown = raw.trim() === "" ? {} : JSON.parse(raw);
    if (!isObject(body)) throw new BadInput("the body must be a JSON object");
    sendJson(res, 200, action(controls, body) ?? {});
  } catch (error) {
    // Controls throw plain errors for unknown methods and bad delays.
    const message = error instanceof Error ? error.message : String(error);
    sendJson(res, 400, { error: message });
  }
}
