// The payment page as a browser meets it: only with its order's key, each button's status and way back to the app, a settled order left alone, and nothing of the order's title becoming markup.
import { createClient, type Client } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { beforeEach, describe, expect, it } from "vitest";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pb from "../../src/common/protos/gen/CheckoutService_pb";
import { quietDevServer } from "../../src/test/quietDevServer";
import { CLUB_EDITION, DEMO_EDITIONS, DEMO_MEMBERS, DEMO_USER_ID, RECIPIENTS_PROJECT_ID } from "../seed";

/**
 * Drives the payment page over plain HTTP against a running development server, while the orders
 * behind it are made through the Connect client. Before each test a new gRPC client signs in with
 * the demo account, and its bearer header goes along with each checkout call; the page requests
 * carry no token, only the key in the link. A test takes a link from confirmCheckout, fetches it
 * or posts a button's value to it, then reads the order's status back through the server's
 * controls.
 */
const server = quietDevServer();

let checkout: Client<typeof pb.CheckoutService>;
let sam: { headers: Record<string, string> };

beforeEach(async () => {
  const transport = createGrpcTransport({ baseUrl: server.url });
  checkout = createClient(pb.CheckoutService, transport);
  const { accesstoken } = await createClient(pbAuth.AuthService, transport).getTokensWithCredentials({
    username: server.demoAccount.email,
    password: server.demoAccount.password,
  });
  sam = { headers: { Authorization: `Bearer ${accesstoken}` } };
  server.controls.setOfficialName(RECIPIENTS_PROJECT_ID, "Voetbalclub De Ster vzw");
});

/** A confirmed order of the club's edition: its id and its payment link. */
async function confirmedOrder(): Promise<{ id: string; link: string }> {
  const { order } = await checkout.startCheckout({ newspaperId: BigInt(CLUB_EDITION.id) }, sam);
  const { link } = await checkout.confirmCheckout({ orderId: order?.id }, sam);
  // The id becomes decimal text because statusOf compares it with the string ids of readOrders.
  return { id: String(order?.id), link };
}

/**
 * Gives undefined when the demo user has no order with that id, so an expected status also proves
 * that the order exists.
 */
const statusOf = (id: string) =>
  server.controls.readOrders(DEMO_USER_ID).find((order) => order.id === id)?.status;

/**
 * Manual redirect keeps fetch from following the 303, so its status and location stay readable.
 * Passing undefined as the type selects the form default, which the table of refused forms relies
 * on.
 */
const submit = (link: string, body: string, type = "application/x-www-form-urlencoded") =>
  fetch(link, { method: "POST", body, headers: { "content-type": type }, redirect: "manual" });

describe("the payment page", () => {
  it("shows the order's title, total and three buttons under a policy that allows no script", async () => {
    const { link } = await confirmedOrder();
    const page = await fetch(link);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain(`<title>Payment: ${CLUB_EDITION.name}</title>`);
    // The total is held in cents: 4800 divided by 100 is 48, which the English euro format writes
    // with two decimals.
    expect(html).toContain("€48.00");
    expect([...html.matchAll(/<button [^>]*>([^<]*)<\/button>/g)].map((match) => match[1])).toEqual([
      "Pay",
      "Fail",
      "Cancel",
    ]);
    expect(html).not.toContain("<script");
    const policy = page.headers.get("content-security-policy") ?? "";
    // The hash is matched by its alphabet and not by its value, so an edited style sheet still
    // passes.
    expect(policy).toMatch(/^default-src 'none'; style-src 'sha256-[\w+/=]+'; form-action 'self'/);
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
  });

  // Each row turns the valid link into a refused one. The changed key swaps only the last
  // character, A for B and anything else for A, so the length stays equal and sameKey has to
  // compare the bytes.
  it.each<{ refused: string; address: (link: string, other: string) => string }>([
    { refused: "no key", address: (link) => link.replace(/\?.*$/, "") },
    { refused: "an empty key", address: (link) => link.replace(/key=.*$/, "key=") },
    { refused: "a changed key", address: (link) => link.replace(/.$/, (c) => (c === "A" ? "B" : "A")) },
    {
      refused: "another order's key",
      // Keeps this order's path but takes the other link's whole query: a real key, tried on an
      // order it does not belong to.
      address: (link, other) => link.replace(/\?.*$/, new URL(other).search),
    },
    { refused: "an unknown order", address: (link) => link.replace(/\/pay\/\d+/, "/pay/999999") },
  ])("answers 404 to $refused, for showing and for paying alike", async ({ address }) => {
    const mine = await confirmedOrder();
    const { order: peeters } = await checkout.startCheckout({ newspaperId: BigInt(DEMO_EDITIONS.a4) }, sam);
    await checkout.addCheckoutRecipient(
      {
        orderId: peeters?.id,
        copies: 1,
        addCheckoutRecipientDataOneof: { case: "contributorId", value: BigInt(DEMO_MEMBERS.sam.id) },
      },
      sam,
    );
    const other = (await checkout.confirmCheckout({ orderId: peeters?.id }, sam)).link;
    const wrong = address(mine.link, other);
    // keyedOrder runs before the method or the form is looked at, so GET and POST get the same
    // answer. The posted action is a valid one, which leaves the address as the only reason for
    // the refusal.
    expect([(await fetch(wrong)).status, (await submit(wrong, "action=pay")).status]).toEqual([404, 404]);
    expect(statusOf(mine.id)).toBe("PENDING");
  });

  it("answers 404 for an order that was never confirmed, however its key is guessed", async () => {
    const { order } = await checkout.startCheckout({ newspaperId: BigInt(CLUB_EDITION.id) }, sam);
    // keyedOrder turns down an order whose paymentKey is undefined before it compares anything, so
    // neither a blank key nor the word "undefined" can equal a missing one.
    expect((await fetch(`${server.url}/pay/${order?.id}?key=`)).status).toBe(404);
    expect((await fetch(`${server.url}/pay/${order?.id}?key=undefined`)).status).toBe(404);
  });

  it.each([
    { action: "pay", status: "PAID", text: "This order is paid." },
    { action: "fail", status: "FAIL", text: "This payment failed." },
    { action: "cancel", status: "CANCELED", text: "This payment was canceled." },
  ])("$action sets $status and sends the browser back to the app", async ({ action, status, text }) => {
    const { id, link } = await confirmedOrder();
    const answer = await submit(link, `action=${action}`);
    // confirmedOrder sends no Origin header, so no returnOrigin stands before the path and the
    // browser resolves it against the development server.
    expect([answer.status, answer.headers.get("location")]).toEqual([303, `/checkoutredirect?tkn=${id}`]);
    expect(statusOf(id)).toBe(status);
    const settled = await (await fetch(link)).text();
    expect([settled.includes(text), settled.includes("<button")]).toEqual([true, false]);
    // The same choice again is a repeat; another one leaves the settled order alone.
    expect((await submit(link, `action=${action}`)).status).toBe(303);
    // A paid order is offered "fail", a failed or canceled one "pay", so the second choice differs
    // from the stored status in each row.
    expect((await submit(link, action === "pay" ? "action=fail" : "action=pay")).status).toBe(409);
    expect(statusOf(id)).toBe(status);
  });

  it.each([
    { origin: "http://127.0.0.1:5173", back: "http://127.0.0.1:5173/checkoutredirect?tkn=" },
    { origin: "https://evil.example", back: "/checkoutredirect?tkn=" },
    { origin: "capacitor://localhost", back: "/checkoutredirect?tkn=" },
  ])(
    "sends the browser back to the app of $origin only when it is a web page of this machine",
    async ({ origin, back }) => {
      const { order } = await checkout.startCheckout({ newspaperId: BigInt(CLUB_EDITION.id) }, sam);
      const { link } = await checkout.confirmCheckout(
        { orderId: order?.id },
        { headers: { ...sam.headers, Origin: origin } },
      );
      expect((await submit(link, "action=pay")).headers.get("location")).toBe(`${back}${order?.id}`);
    },
  );

  // The answers follow the order of checks in servePayment: content type, then size, then action.
  // The padded form has a valid action but is 15 + 4096 = 4111 bytes long, over the limit of 1024,
  // so it never gets as far as the action.
  it.each([
    { body: "action=refund", type: undefined, answer: 400 },
    { body: "", type: undefined, answer: 400 },
    { body: '{"action":"pay"}', type: "application/json", answer: 415 },
    { body: `action=pay&pad=${"x".repeat(4096)}`, type: undefined, answer: 413 },
  ])("refuses a form $body.length bytes long of $type with $answer", async ({ body, type, answer }) => {
    const { id, link } = await confirmedOrder();
    expect((await submit(link, body, type)).status).toBe(answer);
    expect(statusOf(id)).toBe("PENDING");
  });

  it("puts the order's title in as text", async () => {
    const name = `<img src=x onerror=alert(1)> & "quotes" 'too'`;
    // The page looks the title up in the edition when it is served, so the new name has to be set
    // before the fetch.
    server.controls.renameEditionAs(DEMO_USER_ID, CLUB_EDITION.id, name);
    const html = await (await fetch((await confirmedOrder()).link)).text();
    expect(html).toContain("&lt;img src=x onerror=alert(1)&gt; &amp; &quot;quotes&quot; &#39;too&#39;");
    expect(html).not.toContain("<img");
  });
});
