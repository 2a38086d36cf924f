// The payment page of the development server, in place of a payment provider's: the order's title and total and three buttons that pay, fail or cancel it, then back to the app through its payment redirect link.
import { createHash, timingSafeEqual } from "node:crypto";
import { orderTotalCents, type DevOrder, type DevOrderStatus } from "../state/orders";
import type { DevStore } from "../store";
import { htmlText } from "./htmlText";
import { readBody, TooLarge } from "./readBody";
import { sendText, type HttpRequest, type HttpResponse } from "./respond";

export const PAY_PREFIX = "/pay/";
/** Where the page sends the browser once the payment is settled; the app takes it as a link. */
export const PAYMENT_REDIRECT_PATH = "/checkoutredirect";

const PAY_PAGE = /^\/pay\/(\d{1,20})$/;
// The form holds one short field.
const MAX_FORM_BYTES = 1024;

/** Each button's value and the status it sets. */
export const PAYMENT_ACTIONS: ReadonlyMap<string, DevOrderStatus> = new Map([
  ["pay", "PAID"],
  ["fail", "FAIL"],
  ["cancel", "CANCELED"],
]);

const STATE_TEXTS: Readonly<Record<DevOrderStatus, string>> = {
  NEW: "This order has not been confirmed yet.",
  PENDING: "This order waits for its payment.",
  PAID: "This order is paid.",
  FAIL: "This payment failed.",
  CANCELED: "This payment was canceled.",
};

const STYLE = `
body { margin: 0; font: 16px/1.4 system-ui, sans-serif; color: #1f2a30; background: #f4f7f6; }
main { max-width: 28rem; margin: 0 auto; padding: 2rem 1.25rem; }
h1 { font-size: 1.5rem; margin: 0 0 1rem; }
.total { font-size: 1.25rem; }
form { display: grid; gap: 0.75rem; margin-top: 1.5rem; }
button { font: inherit; padding: 0.9rem; border-radius: 0.5rem; border: 2px solid #215a76; background: #fff; color: #215a76; }
button[value="pay"] { background: #215a76; color: #fff; }
`;
// The page's one style sheet by its hash, so that the policy allows nothing else.
const STYLE_HASH = `'sha256-${createHash("sha256").update(STYLE).digest("base64")}'`;
const CONTENT_POLICY = [
  "default-src 'none'",
  `style-src ${STYLE_HASH}`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join("; ");

const euros = new Intl.NumberFormat("en", { style: "currency", currency: "EUR" });

// Orders stay far below 2^53 cents (at most 999 copies a line), so a number holds them exactly.
const priceText = (cents: bigint): string => euros.format(Number(cents) / 100);

function pageHtml(title: string, order: DevOrder, action: string): string {
  const settled = order.status !== "PENDING";
  const body = settled
    ? `<p role="status">${htmlText(STATE_TEXTS[order.status])}</p>`
    : `<form method="post" action="${htmlText(action)}">
<button type="submit" name="action" value="pay">Pay</button>
<button type="submit" name="action" value="fail">Fail</button>
<button type="submit" name="action" value="cancel">Cancel</button>
</form>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Payment: ${htmlText(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>Payment</h1>
<p>${htmlText(title)}</p>
<p class="total">Total: <strong>${htmlText(priceText(orderTotalCents(order)))}</strong></p>
${body}
</main>
</body>
</html>
`;
}

function sendPage(res: HttpResponse, status: number, html: string, withBody: boolean): void {
  const body = Buffer.from(html, "utf8");
  res.writeHead(status, {
    "content-type": "text/html; charset=utf-8",
    "content-length": body.length,
    "cache-control": "no-store",
    "content-security-policy": CONTENT_POLICY,
    // The address carries the order's key.
    "referrer-policy": "no-referrer",
    "x-content-type-options": "nosniff",
  });
  if (withBody) res.end(body);
  else res.end();
}

const sameKey = (given: string, expected: string): boolean => {
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
};

/** The order of a "/pay/<orderId>" path when `key` is its payment key; one answer for every other case. */
function keyedOrder(store: DevStore, path: string, key: string): DevOrder | undefined {
  const id = PAY_PAGE.exec(path)?.[1];
  const order = id === undefined ? undefined : store.orders.orderById(BigInt(id));
  return order?.paymentKey !== undefined && sameKey(key, order.paymentKey) ? order : undefined;
}

/**
 * GET "/pay/<orderId>?key=<key>": the page, with the buttons while the order waits for its payment, else its state.
 * POST with "action" pay, fail or cancel: sets PAID, FAIL or CANCELED on a waiting order and redirects (303) to the
 * app's payment redirect link. Without that order's key: 404, so other pages can neither pay nor fail an order.
 */
export async function servePayment(
  store: DevStore,
  path: string,
  req: HttpRequest,
  res: HttpResponse,
): Promise<void> {
  const url = new URL(req.url ?? "/", "http://devserver.invalid");
  const order = keyedOrder(store, path, url.searchParams.get("key") ?? "");
  if (order === undefined) return sendText(res, 404, "no such payment\n");
  const title = store.editions.editionById(order.editionId)?.name ?? "";
  const action = `${PAY_PREFIX}${order.id}?key=${encodeURIComponent(order.paymentKey ?? "")}`;
  if (req.method === "GET" || req.method === "HEAD") {
    return sendPage(res, 200, pageHtml(title, order, action), req.method === "GET");
  }
  if (req.method !== "POST") {
    res.setHeader("allow", "GET, HEAD, POST");
    return sendText(res, 405, "the payment page takes GET and POST\n");
  }
  if (!String(req.headers["content-type"] ?? "").startsWith("application/x-www-form-urlencoded")) {
    return sendText(res, 415, "the payment page takes a form\n");
  }
  let form: URLSearchParams;
  try {
    form = new URLSearchParams((await readBody(req, MAX_FORM_BYTES)).toString("utf8"));
  } catch (error) {
    if (error instanceof TooLarge) return sendText(res, 413, "the form is too large\n");
    throw error;
  }
  const status = PAYMENT_ACTIONS.get(form.get("action") ?? "");
  if (status === undefined) {
    return sendText(res, 400, "action must be pay, fail or cancel\n");
  }
  // A settled order stays as it is; sending the same choice again is only a repeat.
  if (order.status === "PENDING") store.orders.setStatus(order.id, status);
  else if (order.status !== status) return sendPage(res, 409, pageHtml(title, order, action), true);
  res.writeHead(303, {
    location: `${order.returnOrigin ?? ""}${PAYMENT_REDIRECT_PATH}?tkn=${order.id}`,
    "cache-control": "no-store",
    "content-length": 0,
  });
  res.end();
}
