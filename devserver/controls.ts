// The development server's own test controls, beside those of its services: tokens, failing or delaying calls, remote configuration, media, streams, the logs and reset.
import type { CallHooks } from "./callHooks";
import { control, plainControl, type ControlBody } from "./controlTable";
import { detailEncodings, type PlannedFailure } from "./errorDetails";
import type { MediaBreak } from "./http/media";
import type { DevContext } from "./serviceTable";

export type { CallLogEntry } from "./callHooks";
export type { MediaBreak, MediaLogEntry } from "./http/media";
export type { StreamEnding } from "./streams";

function plannedFailure(body: ControlBody): PlannedFailure {
  return {
    code: body.code("code"),
    message: body.text("message"),
    badRequest: body.list("badRequest", (v) => ({
      field: v.text("field"),
      description: v.text("description"),
    })),
    preconditionFailure: body.list("preconditionFailure", (v) => ({
      type: v.text("type"),
      subject: v.text("subject"),
      description: v.text("description"),
    })),
    detailEncoding: body.has("detailEncoding") ? body.oneOf("detailEncoding", detailEncodings) : undefined,
  };
}

/**
 * The controls every server has. Over HTTP each takes a JSON object holding its arguments by these names:
 * failNext { method, code, message, badRequest?, preconditionFailure?, detailEncoding? }, delayNext { method, ms }, holdCalls { method, ms },
 * lastRequest { method }, peakCallsInFlight { method }, setRemoteConfig { values }, failRemoteConfig { fail }, breakNextMedia { how? }, failStreams { code, message? },
 * serveZonePage { zoneId, html };
 * the others need no body.
 */
export function serverControls({ store, media, streams }: DevContext, hooks: CallHooks, reset: () => void) {
  return {
    /** Every access token issued so far stops working. */
    expireAccessTokens: plainControl((): void => store.accounts.expireAccessTokens()),
    /** Every refresh token issued so far stops working. */
    revokeRefreshTokens: plainControl((): void => store.accounts.revokeRefreshTokens()),
    /**
     * The next call of the method ("AuthService/GetTokensWithCredentials") fails with this error.
     * Calls queue: two failNext calls fail the next two calls. Throws for a method the server does not serve.
     */
    failNext: control(
      (body) => [body.text("method"), plannedFailure(body)],
      (method: string, failure: PlannedFailure): void => hooks.failNext(method, failure),
    ),
    /** The next call of the method waits this many milliseconds (or until its deadline) first. */
    delayNext: control(
      (body) => [body.text("method"), body.number("ms")],
      (method: string, ms: number): void => hooks.delayNext(method, ms),
    ),
    /** Every call of the method from now on waits this many milliseconds first, until a reset or a hold of 0. */
    holdCalls: control(
      (body) => [body.text("method"), body.number("ms")],
      (method: string, ms: number): void => hooks.holdEvery(method, ms),
    ),
    /** The calls received since the start or the last reset, oldest first. */
    callLog: plainControl(() => hooks.callLog()),
    /**
     * The last request of a unary method ("ContributorService/DeleteContributor") since the start or the last reset,
     * as the server decoded it, in protobuf JSON form (a uint64 as a decimal text, bytes as base64); null when none came.
     */
    lastRequest: control(
      (body) => [body.text("method")],
      (method: string) => hooks.lastRequest(method),
    ),
    /**
     * The most calls of the method ("LibraryService/AddLibraryImage") that were in the server at once since the
     * start or the last reset, counted from their arrival (holds included) to their answer.
     */
    peakCallsInFlight: control(
      (body) => [body.text("method")],
      (method: string): number => hooks.peakInFlight(method),
    ),
    /** Every access and refresh token handed out since the start, resets included, so tests can look for leaks. */
    issuedTokens: plainControl(() => hooks.issuedTokens()),
    /** Sets these remote configuration values; null removes a key. Other keys keep their values. */
    setRemoteConfig: control(
      (body) => [body.textsOrNull("values")],
      (values: Readonly<Record<string, string | null>>): void => {
        for (const [key, value] of Object.entries(values)) {
          if (value === null) delete store.remoteConfig[key];
          else store.remoteConfig[key] = value;
        }
      },
    ),
    /** While true, /config.json answers 503. */
    failRemoteConfig: control(
      (body) => [body.boolean("fail")],
      (fail: boolean): void => {
        store.remoteConfigFails = fail;
      },
    ),
    /**
     * The next media answer with a body is broken; calls queue. Its headers promise the whole length, then
     * "drop" (the default) sends half of the bytes and drops the connection, while "short" sends half of the
     * bytes and ends the answer cleanly, so only a client that counts the bytes notices.
     */
    breakNextMedia: control(
      (body) => [body.oneOf<MediaBreak>("how", ["drop", "short"], "drop")],
      (how: MediaBreak = "drop"): void => media.breakNext(how),
    ),
    /** The next media answer with a body comes without Content-Length, so a client cannot know its size; calls queue. */
    unsizeNextMedia: plainControl((): void => media.unsizeNext()),
    /** The media requests received since the start or the last reset, oldest first. */
    mediaLog: plainControl(() => media.requestLog()),
    /**
     * Serves `html` as the page of the zone `zoneId` (still only to the zone's members, with their token) in place of
     * its saved state, until a reset. Throws for a zone the server does not have.
     */
    serveZonePage: control(
      (body) => [body.text("zoneId"), body.text("html")],
      (zoneId: string, html: string): void => {
        if (!/^\d{1,20}$/.test(zoneId) || store.editions.zoneById(BigInt(zoneId)) === undefined)
          throw new Error(`devserver: no zone ${JSON.stringify(zoneId)}`);
        media.putZonePage(zoneId, html);
      },
    ),
    /** Every open server stream ends normally; answers how many were open. */
    endStreams: plainControl((): number => streams.endAll({})),
    /** Every open server stream fails with this status, as when the server goes away; answers how many were open. */
    failStreams: control(
      (body) => [body.code("code"), body.has("message") ? body.text("message") : undefined],
      (code: PlannedFailure["code"], message?: string): number => streams.endAll({ code, message }),
    ),
    /** Back to the seeded state: accounts, projects, editions, configuration, media, queued failures, delays and holds, call log. */
    reset: plainControl(reset),
  };
}
