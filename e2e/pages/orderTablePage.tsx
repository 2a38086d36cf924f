// Bench page: a long order in the checkout's own table and footer over a real checkout bloc whose answers the bench holds, its rows memoised as in the app or all drawn again at every answer.
import { useRef } from "react";
import { createRoot } from "react-dom/client";
import { NEVER } from "rxjs";
import type { CheckoutApi } from "../../src/checkout/data/CheckoutApi";
import { CheckoutBloc } from "../../src/checkout/domain/CheckoutBloc";
import type { Order, OrderRecipient } from "../../src/checkout/domain/Order";
import { CheckoutBlocProvider, useCheckoutBloc } from "../../src/checkout/ui/CheckoutBlocContext";
import {
  _DealRecipientRow,
  _RegularRecipientRow,
  CheckoutFooter,
  CheckoutTable,
} from "../../src/checkout/ui/CheckoutOrderViews";
import { OrderTableBody, OrderTableHeader } from "../../src/checkout/ui/OrderTable";
import "../../src/common/tavolu_style/global.css";
import { dependencies } from "../../src/common/registry/Registry";
import { LabelsProvider } from "../../src/i18n/LabelsProvider";
import { LocaleBlocToken, type LocaleBloc } from "../../src/language/domain/LocaleBloc";
import { Address } from "../../src/profile/domain/Address";
import type { ProjectBloc } from "../../src/project/domain/ProjectBloc";
import { ProjectBlocProvider } from "../../src/project/ui/ProjectBlocContext";
import { BrandDealRecipient, CustomRecipient } from "../../src/recipients/domain/Recipient";
import { aLine, anOrder } from "../../src/test/FakeCheckoutApi";
import { useStream } from "../../src/ui/useStream";

/**
 * Measures how long a long order takes to show a new total once an update of the copies is
 * answered. `show` has to run first: it starts a real checkout bloc on an in-page api and draws
 * the table, memoised or not. `change` then presses a plus button, waits until the api has
 * received the update and answers it with the next order. `current`, `held` and `heldCall` link
 * the api to `change`, so changes must run one after another.
 */
const DEAL_LINES = 2;
const TOTAL = '[data-testid="checkoutTotalPrice"]';

export interface OrderBenchChange {
  /** From the answer handed to the bloc to the new total in the page. */
  readonly toTotalMs: number;
  /** From the answer to the end of the frame that shows it. */
  readonly toFrameMs: number;
  /** Elements the change put into the page. */
  readonly addedElements: number;
}

export interface OrderBench {
  /** Draws an order of `lines` lines; `memoised` false draws every row again at each answer. */
  show(lines: number, memoised: boolean): Promise<void>;
  /** Presses "More copies" on the `index`-th editable line and answers the update with the new order. */
  change(index: number): Promise<OrderBenchChange>;
}

export interface OrderBenchWindow {
  readonly orderBench: OrderBench;
}

dependencies.registerSingleton(LocaleBlocToken, { locale: "en" } as unknown as LocaleBloc);

const address = new Address({ street: "Kerkstraat", number: "1", zip: "9000", city: "Gent", country: "BE" });
const orderOf = (recipients: readonly OrderRecipient[]): Order => anOrder("900", recipients);

function longOrder(lines: number): Order {
  const recipients = Array.from({ length: lines }, (_, i) => {
    const number = String(i).padStart(3, "0");
    return i < DEAL_LINES
      ? aLine(`d${i}`, new BrandDealRecipient(`rd${i}`, 2, `Bibliotheek ${number}`, address))
      : aLine(`l${i}`, new CustomRecipient(`r${i}`, 1 + (i % 5), "Lezer", number, address));
  });
  return orderOf(recipients);
}

/** The line with one copy more, every line mapped afresh as an answer of the server is. */
function withOneMore(order: Order, lineId: string): Order {
  // Each recipient is built anew, even where its copies stay the same, so a memoised row that
  // compared recipients by identity would be drawn again at every answer.
  return orderOf(
    order.recipients.map((line) => {
      const r = line.recipient;
      const copies = line.id === lineId ? r.copies + 1 : r.copies;
      // `longOrder` makes two kinds of recipient, so whatever is not a CustomRecipient is taken
      // for a brand deal; a third kind would need its own branch here.
      return r instanceof CustomRecipient
        ? aLine(line.id, new CustomRecipient(r.id, copies, r.firstName, r.lastName, r.address))
        : aLine(line.id, new BrandDealRecipient(r.id, copies, r.name, r.address));
    }),
  );
}

let held: { lineId: string; answer: (order: Order) => void } | undefined;
let heldCall: () => void = () => undefined;
let current: Order = longOrder(0);

/**
 * Calls the bench does not expect fail at once instead of leaving the bloc waiting.
 */
const refused = () => Promise.reject(new Error("not in this bench"));
const api: CheckoutApi = {
  startCheckout: async () => current,
  addCheckoutContributorRecipient: refused,
  addCheckoutCustomRecipient: refused,
  // The requested number of copies is ignored, since `withOneMore` adds the single copy that one
  // press stands for. The promise stays open until `change` resolves it.
  updateCheckoutRecipient: (_copies, lineId) =>
    new Promise<Order>((resolve) => {
      // Stored before `heldCall` runs, because `change` reads `held` as soon as that call wakes
      // it. There is room for one update, so it must be answered before the next is sent.
      held = { lineId, answer: resolve };
      heldCall();
    }),
  deleteRecipient: refused,
  confirmCheckout: refused,
  // Neither emits nor completes, so no status change can disturb a measurement.
  getOrderStatus: () => NEVER,
};

/** The same rows as the app's, drawn again whole at every answer. */
function PlainTable({ order }: { order: Order }) {
  const bloc = useCheckoutBloc();
  const revision = useStream(bloc.revisionStream, () => bloc.revision);
  const moved = useRef(new Set<string>()).current;
  // `type` on a memo component is the component it wraps; rendering that directly skips the props
  // comparison, so the rows follow every render of this table.
  const DealRow = _DealRecipientRow.type;
  const RegularRow = _RegularRecipientRow.type;
  return (
    <div>
      <OrderTableHeader showInfo />
      <OrderTableBody
        order={order}
        dealRowBuilder={(line) => <DealRow line={line} />}
        regularRowBuilder={(line) => <RegularRow line={line} revision={revision} moved={moved} />}
      />
    </div>
  );
}

function OrderPage({ bloc, memoised }: { bloc: CheckoutBloc; memoised: boolean }) {
  const order = useStream(bloc.orderStream, () => bloc.order);
  if (!order) return null;
  return (
    <main>
      {memoised ? <CheckoutTable order={order} /> : <PlainTable order={order} />}
      <CheckoutFooter order={order} />
    </main>
  );
}

const root = createRoot(document.getElementById("root") as HTMLElement);
/**
 * An animation-frame callback runs before the frame's layout and paint. The message posted from it
 * arrives as a separate task, normally after that work, so the promise resolves once the frame has
 * been produced.
 */
const nextFrameEnd = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

const orderBench: OrderBench = {
  async show(lines, memoised) {
    // Set before the bloc starts, because `startCheckout` answers with whatever `current` holds at
    // that moment.
    current = longOrder(lines);
    const bloc = new CheckoutBloc("42", api);
    await bloc.startCheckout();
    const project = { projectId: "1" } as unknown as ProjectBloc;
    root.render(
      <LabelsProvider locale="en">
        <CheckoutBlocProvider bloc={bloc}>
          <ProjectBlocProvider bloc={project}>
            <OrderPage bloc={bloc} memoised={memoised} />
          </ProjectBlocProvider>
        </CheckoutBlocProvider>
      </LabelsProvider>,
    );
    // `render` can return before React has committed, so this waits for the footer's total;
    // `change` needs it and the buttons in the page.
    while (!document.querySelector(TOTAL)) await nextFrameEnd();
  },

  async change(index) {
    // Installed before the click, since the update may be sent during it; a later resolver would
    // miss the call and the wait would never end.
    const called = new Promise<void>((resolve) => (heldCall = resolve));
    // The index counts the matching buttons in page order, so a row without one is not counted.
    const plus = document.querySelectorAll<HTMLButtonElement>('button[aria-label="More copies"]')[index];
    if (!plus) throw new Error(`no editable line ${index}`);
    plus.click();
    await called;
    const request = held;
    if (!request) throw new Error("the update was not sent");
    const next = withOneMore(current, request.lineId);
    current = next;
    const total = document.querySelector(TOTAL);
    const before = total?.textContent;
    let addedElements = 0;
    const shown = new Promise<number>((resolve) => {
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // An inserted subtree is reported by its top node alone, so the descendants are added
            // here: a row with 8 elements inside counts as 9.
            if (node instanceof Element) addedElements += 1 + node.querySelectorAll("*").length;
          }
        }
        if (total?.isConnected && total.textContent !== before) {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      // `characterData` is needed because React can change a text node in place, which adds no
      // child. Observing starts before the answer is given, so no mutation it causes is lost.
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // The clock starts after the click and the sending of the update, leaving both out of the two
    // times.
    const answered = performance.now();
    request.answer(next);
    const totalShown = await shown;
    await nextFrameEnd();
    return { toTotalMs: totalShown - answered, toFrameMs: performance.now() - answered, addedElements };
  },
};

Object.assign(window, { orderBench } satisfies OrderBenchWindow);
