// POST /__controls/<name> with a JSON object of the control's arguments: the test controls for browser tests, loopback only; GET /__controls lists them.
import { CONTROL_DESCRIPTIONS } from "../controlDescriptions";
import {
  BadControlBody,
  controlFields,
  isJsonObject,
  runOverHttp,
  type ControlField,
  type ControlTable,
} from "../controlTable";
import { isLoopbackOrigin } from "./loopback";
import { readBody } from "./readBody";
import { sendJson, type HttpRequest, type HttpResponse } from "./respond";

export const CONTROLS_PREFIX = "/__controls/";
export const CONTROLS_LIST_PATH = "/__controls";
const MAX_BODY_BYTES = 64 * 1024;

/** One control as the list shows it. */
export interface ListedControl {
  name: string;
  description: string;
  /** The fields of its JSON body; empty for a control that takes none. */
  body: readonly ControlField[];
}

/** Every control with its line of description and its body's fields, in the order the server has them. */
export const listedControls = (controls: ControlTable): ListedControl[] =>
  Object.entries(controls).map(([name, definition]) => ({
    name,
    description: CONTROL_DESCRIPTIONS[name] ?? "",
    body: controlFields(definition),
  }));

// A page from elsewhere must not drive or read the controls, even through a simple (unpreflighted) request.
const fromElsewhere = (req: HttpRequest): boolean => {
  const origin = req.headers.origin;
  return typeof origin === "string" && !isLoopbackOrigin(origin);
};

/** GET /__controls: the list of controls, for people finding their way and for tools. */
export function listControls(controls: ControlTable, req: HttpRequest, res: HttpResponse): void {
  if (fromElsewhere(req)) return sendJson(res, 403, { error: "controls answer loopback origins only" });
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.setHeader("allow", "GET, HEAD");
    return sendJson(res, 405, { error: "the list of controls takes GET" });
  }
  sendJson(res, 200, { controls: listedControls(controls) });
}

export async function serveControls(
  controls: ControlTable,
  name: string,
  req: HttpRequest,
  res: HttpResponse,
): Promise<void> {
  if (fromElsewhere(req)) {
    sendJson(res, 403, { error: "controls answer loopback origins only" });
    return;
  }
  if (!Object.hasOwn(controls, name)) {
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
    const raw = (await readBody(req, MAX_BODY_BYTES)).toString("utf8");
    let body: unknown;
    try {
      body = raw.trim() === "" ? {} : JSON.parse(raw);
    } catch {
      throw new BadControlBody("the body is not JSON");
    }
    if (!isJsonObject(body)) throw new BadControlBody("the body must be a JSON object");
    sendJson(res, 200, runOverHttp(controls, name, body) ?? {});
  } catch (error) {
    // Besides bad bodies, controls throw plain errors for unknown methods, accounts and bad delays.
    sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
  }
}
