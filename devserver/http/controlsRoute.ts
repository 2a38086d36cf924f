// POST /__controls/<name> with a JSON object of the control's arguments: the test controls for browser tests, loopback only.
import { BadControlBody, isJsonObject, runOverHttp, type ControlTable } from "../controlTable";
import { isLoopbackOrigin } from "./loopback";
import { readBody } from "./readBody";
import { sendJson, type HttpRequest, type HttpResponse } from "./respond";

export const CONTROLS_PREFIX = "/__controls/";
const MAX_BODY_BYTES = 64 * 1024;

export async function serveControls(
  controls: ControlTable,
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
