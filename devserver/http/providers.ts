// The outside sign-in providers played over plain HTTP: the test provider's sheet and answers, the providers' pictures and Google's user information.
import { bearerToken } from "../auth";
import type { DevStore, ProviderIdentity, SignInProvider } from "../store";
import { isLoopbackOrigin } from "./loopback";
import { pngPicture } from "./media";
import { sendJson, sendText, type HttpRequest, type HttpResponse } from "./respond";

/** GET /__providers/<provider> lists identities; POST /__providers/<provider>/<id>/sign-in signs one in. */
export const PROVIDERS_PREFIX = "/__providers/";
/** Pictures as the providers host them: served to anybody, without the bearer check. */
export const PROVIDER_PICTURES_PREFIX = "/provider-pictures/";
/** Google's user-information endpoint, on this server as the configurable user-information base. */
export const GOOGLE_USER_INFO_PATH = "/userinfo/v2/me";

/**
 * Both the sheet's URLs and the picture lookup go by this list: a first path segment that equals
 * none of these names gets a 404, and a picture is looked for among the identities of these three.
 */
const PROVIDERS: readonly SignInProvider[] = ["facebook", "google", "apple"];

/** Whether this module answers the path. */
export const isProviderPath = (path: string): boolean =>
  path.startsWith(PROVIDERS_PREFIX) ||
  path.startsWith(PROVIDER_PICTURES_PREFIX) ||
  path === GOOGLE_USER_INFO_PATH;

/**
 * Node may hand a repeated header over as an array; the first value then counts, and a missing
 * header stays undefined.
 */
const headerText = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

// The picture addresses follow the host name the app used, so they stay on its loopback origin.
function requestOrigin(req: HttpRequest): string {
  // An HTTP/2 request object carries the host in `authority`, an HTTP/1.1 one in the Host header.
  // Either includes the port, as in "localhost:8080", so the address leads back to this server.
  const authority = "authority" in req ? req.authority : req.headers.host;
  return `http://${authority ?? "127.0.0.1"}`;
}

/**
 * An identity whose picture is not marked `served` still gets an address here;
 * `serveProviderPicture` then answers that address with a 404.
 */
const pictureUrl = (req: HttpRequest, identity: ProviderIdentity): string | null =>
  identity.picture === undefined
    ? null
    : `${requestOrigin(req)}${PROVIDER_PICTURES_PREFIX}${identity.picture.file}`;

/** One row of the test provider's sheet: nothing secret. */
export interface ProviderSheetRow {
  id: string;
  label: string;
  note: string;
  /** Whether an account of this server is linked to it now. */
  linked: boolean;
}

function facebookAnswer(req: HttpRequest, identity: ProviderIdentity) {
  // A limited login comes first and carries its own token alone: `identity.token` is not sent, and
  // without user data the caller gets no name, email or picture.
  if (identity.limitedLoginToken !== undefined) {
    return { accessToken: null, authenticationToken: identity.limitedLoginToken, userData: null };
  }
  const url = pictureUrl(req, identity);
  // Fields that are undefined, such as a missing email or picture, drop out of the answer when
  // `sendJson` stringifies it, whereas the explicit nulls stay.
  return {
    accessToken: identity.token,
    authenticationToken: null,
    // As Facebook answers the field list "first_name,last_name,email,picture.width(500).height(500)".
    userData: {
      id: identity.id,
      first_name: identity.firstName,
      last_name: identity.lastName,
      email: identity.email,
      picture:
        url === null
          ? undefined
          : { data: { url, is_silhouette: identity.silhouette === true, width: 500, height: 500 } },
    },
  };
}

function googleAnswer(req: HttpRequest, identity: ProviderIdentity) {
  // An identity may have an ID token but no access token; the sign-in then still succeeds, with a
  // null `accessToken` and empty `authHeaders`.
  const accessToken = identity.googleAccessToken ?? null;
  return {
    email: identity.email ?? null,
    displayName: [identity.firstName, identity.lastName].filter(Boolean).join(" ") || null,
    photoUrl: pictureUrl(req, identity),
    idToken: identity.token,
    accessToken,
    // What the app sends to the user-information endpoint: only a header the server's CORS admits.
    authHeaders: accessToken === null ? {} : { Authorization: `Bearer ${accessToken}` },
  };
}

function appleAnswer(store: DevStore, identity: ProviderIdentity) {
  // Asked once per answer, so both names follow the same decision: when it is false they are null
  // even if the identity has them. The email does not depend on it.
  const withName = store.providers.takeAppleName(identity.id);
  return {
    identityToken: identity.token,
    email: identity.email ?? null,
    givenName: withName ? (identity.firstName ?? null) : null,
    familyName: withName ? (identity.lastName ?? null) : null,
  };
}

function serveTestProvider(store: DevStore, rest: string, req: HttpRequest, res: HttpResponse): void {
  // This check runs before any routing, so a page from elsewhere gets the 403 whatever path or
  // method it tries. A request without an Origin header goes on to the routing.
  const origin = headerText(req.headers.origin);
  // Its answers carry provider tokens, so no page from elsewhere may read them.
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return sendJson(res, 403, { error: "the test provider answers loopback origins only" });
  }
  // "google/g1/sign-in" gives name "google", id "g1" and action "sign-in"; "google" leaves the id
  // undefined and "google/" makes it empty. Further segments collect in `more`, which turns the
  // request into a 404.
  const [name, id, action, ...more] = rest.split("/");
  // Finding the entry, rather than testing for it, narrows the path's plain string to
  // `SignInProvider` for the store calls and the switch below.
  const provider = PROVIDERS.find((candidate) => candidate === name);
  if (provider === undefined) return sendJson(res, 404, { error: "no such provider" });

  if (id === undefined || id === "") {
    if (req.method !== "GET") return sendJson(res, 405, { error: "the list takes GET" });
    // Each row copies chosen fields instead of passing the identity on, because an identity also
    // holds tokens. `linked` is worked out anew for every request, so the sheet follows links made
    // or removed since.
    const rows: ProviderSheetRow[] = store.providers.of(provider).map((identity) => ({
      id: identity.id,
      label: identity.label,
      note: identity.note,
      linked: store.accounts.userForProvider(provider, identity.id) !== undefined,
    }));
    return sendJson(res, 200, rows);
  }
  const identity = store.providers.byId(provider, id);
  // The path is judged before the method: a GET on an existing identity's sign-in path gets the
  // 405 below, but on an unknown identity it gets this 404.
  if (identity === undefined || action !== "sign-in" || more.length > 0) {
    return sendJson(res, 404, { error: "no such identity" });
  }
  if (req.method !== "POST") return sendJson(res, 405, { error: "a sign-in takes POST" });
  switch (provider) {
    case "facebook":
      return sendJson(res, 200, facebookAnswer(req, identity));
    case "google":
      return sendJson(res, 200, googleAnswer(req, identity));
    case "apple":
      return sendJson(res, 200, appleAnswer(store, identity));
  }
}

function serveGoogleUserInfo(store: DevStore, req: HttpRequest, res: HttpResponse): void {
  if (req.method !== "GET") return sendJson(res, 405, { error: { code: 405, message: "GET only" } });
  const authorization = headerText(req.headers.authorization);
  // `bearerToken` reads from a `Headers` object, so the one header is wrapped in a new one.
  const token = authorization === undefined ? undefined : bearerToken(new Headers({ authorization }));
  const identity = token === undefined ? undefined : store.providers.forGoogleAccessToken(token);
  // A missing header, an unreadable or unknown token and an identity set to be refused all end in
  // the same 401. The challenge header has to be set before `sendJson`, which writes the head.
  if (identity === undefined || identity.userInfoRefused === true) {
    res.setHeader("www-authenticate", "Bearer");
    return sendJson(res, 401, {
      error: { code: 401, message: "Request had invalid authentication credentials." },
    });
  }
  // With neither name the join gives an empty string, which becomes undefined below and so leaves
  // the field out. `verified_email` is true exactly when the identity has an email.
  const name = [identity.firstName, identity.lastName].filter(Boolean).join(" ");
  sendJson(res, 200, {
    id: identity.id,
    email: identity.email,
    verified_email: identity.email !== undefined,
    name: name === "" ? undefined : name,
    given_name: identity.firstName,
    family_name: identity.lastName,
    picture: pictureUrl(req, identity) ?? undefined,
  });
}

// Made once per file name: the pictures never change.
const pictures = new Map<string, Uint8Array>();

/**
 * The picture depends on the file name alone, so the same name gives the same bytes after a
 * restart too. `serveProviderPicture` calls this just for names the store knows, which bounds the
 * cache.
 */
function pictureBytes(file: string): Uint8Array {
  let bytes = pictures.get(file);
  if (bytes === undefined) {
    let hash = 0;
    // The mask keeps 24 bits, one byte per colour channel, and keeps the product small enough for
    // exact arithmetic. "ab" gives 97 * 31 + 98 = 3105, or 0x000c21, hence the colour [0, 12, 33].
    for (const char of file) hash = (hash * 31 + char.charCodeAt(0)) & 0xffffff;
    const from = [(hash >> 16) & 0xff, (hash >> 8) & 0xff, hash & 0xff];
    const grey = file.includes("silhouette");
    bytes = pngPicture(200, 200, (x, y) => {
      if (grey) return [0xc8, 0xc8, 0xc8];
      // At x = y = 199 the sum is 398 and t is 1, so the colour fades diagonally to white.
      // Halfway, at a sum of 199, a channel of 12 becomes 6 + 127.5, rounded to 134.
      const t = (x + y) / 398;
      const mix = (i: number): number => Math.round((from[i] ?? 0) * (1 - t) + 0xff * t);
      return [mix(0), mix(1), mix(2)];
    });
    pictures.set(file, bytes);
  }
  return bytes;
}

function serveProviderPicture(store: DevStore, file: string, req: HttpRequest, res: HttpResponse): void {
  if (req.method !== "GET" && req.method !== "HEAD") return sendText(res, 405, "pictures take GET\n");
  // The name must equal that of a served picture exactly. It is compared and never used to open a
  // file, so a path with extra segments simply finds nothing.
  const known = PROVIDERS.some((provider) =>
    store.providers
      .of(provider)
      .some((identity) => identity.picture?.served === true && identity.picture.file === file),
  );
  if (!known) return sendText(res, 404, "no such picture\n");
  const bytes = pictureBytes(file);
  // The head is the same for GET and HEAD, length included. Unlike the answers of `sendJson` and
  // `sendText`, a picture may be cached for an hour.
  res.writeHead(200, {
    "content-type": "image/png",
    "content-length": bytes.length,
    "cache-control": "public, max-age=3600",
    "x-content-type-options": "nosniff",
  });
  if (req.method === "HEAD") res.end();
  else res.end(bytes);
}

/** Answers a path that `isProviderPath` accepts. */
export function serveProviders(store: DevStore, path: string, req: HttpRequest, res: HttpResponse): void {
  // The order leaves just the sheet's prefix for the last line. A path that `isProviderPath`
  // refuses would be cut at the wrong place there, so callers must test it first.
  if (path === GOOGLE_USER_INFO_PATH) return serveGoogleUserInfo(store, req, res);
  if (path.startsWith(PROVIDER_PICTURES_PREFIX)) {
    return serveProviderPicture(store, path.slice(PROVIDER_PICTURES_PREFIX.length), req, res);
  }
  return serveTestProvider(store, path.slice(PROVIDERS_PREFIX.length), req, res);
}
