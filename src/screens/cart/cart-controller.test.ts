/*
 * Drives CartController against a simulated cart server that keeps its own lines and holds back
 * each quantity answer until the test releases it. A test loads a controller, taps or removes
 * lines, then answers the held requests in a chosen order and compares the lines on screen, the
 * badge count, the snack texts and what the server received. Holding the answers is what lets a
 * reload, a removal or another tap land between a request and its reply. The session fields and
 * the badge count live on shared services, so the loading helper sets the session before it builds
 * a controller.
 */
import { http as mswHttp, HttpResponse } from "msw";
import { waitFor } from "@testing-library/react";
import { api, server } from "../../test/msw";
import { ApiService } from "../../services/api-service";
import { CartBadgeService } from "../../services/cart-badge-service";
import * as overlays from "../../platform/overlays";
import type { JsonMap } from "../../models/json";
import { CartController, QUANTITY_FAILED_TEXT, STORE_REMOVAL_FAILED_TEXT } from "./cart-controller";

/**
 * A number is the HTTP status to reply with; "error" makes the request fail as a broken
 * connection, with no reply at all.
 */
type Answer = number | "error";

/** A stand-in cart whose quantity answers wait until the test gives them. */
function heldCart(initial: JsonMap[]) {
  const state = { lines: initial.map((line) => ({ ...line })), cartFails: false };
  // Entries are added in order of arrival and stay after being answered, so index n - 1 is the nth
  // quantity request of the test.
  const held: Array<{ id: number; quantity: number; answer: (status: Answer) => void }> = [];
  const sent: number[] = [];
  const log: string[] = [];
  const removed: number[] = [];
  let reads = 0;
  server.use(
    mswHttp.get(api("/cart"), () => {
      reads++;
      if (state.cartFails) return HttpResponse.json({ message: "boom" }, { status: 500 });
      return HttpResponse.json({ data: state.lines.map((line) => ({ ...line })) });
    }),
    mswHttp.post(api("/cart/update/:id"), async ({ request, params }) => {
      const id = Number(params.id);
      const { quantity } = (await request.json()) as { quantity: number };
      sent.push(quantity);
      log.push(`sent ${quantity}`);
      return new Promise<Response>((resolve) =>
        held.push({
          id,
          quantity,
          // The server's line changes when the answer is given, not when the request arrives, and
          // then only for 200. A cart read made while the request is held therefore still returns
          // the old quantity, and a refusal leaves the line untouched.
          answer: (status) => {
            log.push(`answered ${quantity}`);
            if (status === 200)
              state.lines = state.lines.map((line) => (line.id === id ? { ...line, quantity } : line));
            resolve(status === "error" ? HttpResponse.error() : HttpResponse.json({}, { status }));
          },
        }),
      );
    }),
    mswHttp.delete(api("/cart/remove/:id"), ({ params }) => {
      const id = Number(params.id);
      const before = state.lines.length;
      state.lines = state.lines.filter((line) => line.id !== id);
      removed.push(id);
      // A second removal of the same id finds nothing to filter out and gets 404.
      return HttpResponse.json({}, { status: state.lines.length < before ? 200 : 404 });
    }),
  );
  // `reads` is handed out as a function because a plain number would be frozen at its value here,
  // while `state` is a shared object whose fields tests may replace.
  return { state, held, sent, log, removed, reads: () => reads };
}

/**
 * `id` is unknown so that a test can pass text ids the controller cannot turn into a number;
 * `extra` is spread last and overrides the defaults.
 */
const line = (id: unknown, quantity: number, store = 1, extra: JsonMap = {}): JsonMap => ({
  id,
  quantity,
  price: 1000,
  product: { id: 50, name: `Produk ${String(id)}`, store: { id: store, name: `Toko ${store}` } },
  ...extra,
});

/**
 * The token makes this a buyer's session, so a failed read counts as a failure. The handlers must
 * be registered before the load, which already accounts for one cart read.
 */
async function loaded(lines: JsonMap[]) {
  ApiService.sessionToken = "tok";
  ApiService.sessionRestored = true;
  const cart = heldCart(lines);
  const controller = new CartController();
  await controller._loadCart();
  return { cart, controller };
}

const quantities = (controller: CartController) => controller.items.map((item) => item["quantity"]);
/**
 * `count` is the total number of quantity requests so far, not the number of new ones. The wait is
 * needed because the controller sends a waiting tap only after it has processed the previous
 * answer.
 */
const nextHeld = async (cart: ReturnType<typeof heldCart>, count: number) => {
  await waitFor(() => expect(cart.held).toHaveLength(count));
  return cart.held[count - 1];
};

let snacks: string[] = [];
beforeEach(() => {
  snacks = [];
  vi.spyOn(overlays, "showSnackBar").mockImplementation((text) => {
    snacks.push(text);
  });
});
afterEach(() => vi.restoreAllMocks());

describe("the quantity queue", () => {
  it("shows every tap at once and sends them one after another, in order", async () => {
    const { cart, controller } = await loaded([line(1, 1)]);
    // Each call runs synchronously up to its first await: the first sets 2 and marks the queue as
    // sending, so the next two only push 3 and 4. The line therefore shows 4 before any answer.
    const runs = [1, 2, 3].map(() => controller._updateQuantity(controller.items[0], +1));
    expect(quantities(controller)).toEqual([4]);
    expect(CartBadgeService.count.value).toBe(4);
    expect(controller.isSyncing).toBe(true);
    (await nextHeld(cart, 1)).answer(200);
    (await nextHeld(cart, 2)).answer(200);
    (await nextHeld(cart, 3)).answer(200);
    // The second and third promises settle once their taps are queued; the first one lasts until
    // the queue is empty.
    await Promise.all(runs);
    expect(cart.log).toEqual(["sent 2", "answered 2", "sent 3", "answered 3", "sent 4", "answered 4"]);
    expect(controller.isSyncing).toBe(false);
    expect(quantities(controller)).toEqual([4]);
    expect(snacks).toEqual([]);
  });

  it.each<[string, Answer]>([
    ["a refusal", 422],
    ["no reply", "error"],
  ])("after %s mid-queue drops the waiting taps, puts the line back and reloads", async (_name, failure) => {
    const { cart, controller } = await loaded([line(1, 1), line(2, 5)]);
    // The taps ask for 2, 3 and 4. Accepting 2 makes it the confirmed quantity; the failure of 3
    // drops the waiting 4 and puts the line back to 2.
    const runs = [1, 2, 3].map(() => controller._updateQuantity(controller.items[0], +1));
    (await nextHeld(cart, 1)).answer(200);
    // Set before the failing answer is given, because the controller reloads as soon as that
    // answer lands.
    cart.state.cartFails = true;
    (await nextHeld(cart, 2)).answer(failure);
    await Promise.all(runs);
    // Only 2 and 3 went out; the reload failed, yet the line is as the server last had it.
    expect(cart.sent).toEqual([2, 3]);
    expect(quantities(controller)).toEqual([2, 5]);
    expect(snacks).toEqual([QUANTITY_FAILED_TEXT]);
    // The badge counts the lines kept, not a failed reload's nothing.
    expect(CartBadgeService.count.value).toBe(7);
    expect(controller.isSyncing).toBe(false);
  });

  it("takes the server's quantity from the reload after a refusal", async () => {
    const { cart, controller } = await loaded([line(1, 1)]);
    const run = controller._updateQuantity(controller.items[0], +1);
    cart.state.lines[0].quantity = 6; // changed on another device meanwhile
    (await nextHeld(cart, 1)).answer(422);
    await run;
    // The refusal first restores 1, then the reload starts later on the controller's clock than
    // the answer, so the line counts as idle and takes the server's 6.
    expect(quantities(controller)).toEqual([6]);
    expect(CartBadgeService.count.value).toBe(6);
  });

  it("keeps a line as shown when a load was read before the line's last answer", async () => {
    const { cart, controller } = await loaded([line(1, 1), line(2, 1)]);
    cart.state.lines[1].quantity = 7;
    const run = controller._updateQuantity(controller.items[0], +1);
    await nextHeld(cart, 1);
    // Lands while the request is out: the server still says 1 for line 1.
    await controller._loadCart();
    expect(quantities(controller)).toEqual([2, 7]);
    cart.held[0].answer(200);
    await run;
    expect(quantities(controller)).toEqual([2, 7]);
    expect(CartBadgeService.count.value).toBe(9);
  });

  it("lets a tap on a line reloaded meanwhile join the same queue", async () => {
    const { cart, controller } = await loaded([line(1, 1)]);
    const first = controller._updateQuantity(controller.items[0], +1);
    await nextHeld(cart, 1);
    await controller._loadCart();
    // The tap must use the record from the new load, since a record no longer in `items` is
    // ignored. The queue is found by id, so this tap waits behind the first and asks for 3.
    const second = controller._updateQuantity(controller.items[0], +1);
    expect(cart.held).toHaveLength(1);
    cart.held[0].answer(200);
    (await nextHeld(cart, 2)).answer(200);
    await Promise.all([first, second]);
    expect(cart.sent).toEqual([2, 3]);
    expect(quantities(controller)).toEqual([3]);
  });

  it("changes nothing when the answer is for a line removed meanwhile", async () => {
    const { cart, controller } = await loaded([line(1, 1), line(2, 1)]);
    const run = controller._updateQuantity(controller.items[0], +1);
    const waiting = controller._updateQuantity(controller.items[0], +1);
    await nextHeld(cart, 1);
    // Removing the line empties its waiting taps, so 3 is never sent. The refusal that follows
    // finds no line with this id and ends without a reload or a message.
    await controller._removeItem(controller.items[0]);
    const readsBefore = cart.reads();
    cart.held[0].answer(422);
    await Promise.all([run, waiting]);
    expect(cart.sent).toEqual([2]);
    expect(cart.reads()).toBe(readsBefore);
    expect(snacks).toEqual([]);
    expect(controller.items.map((item) => item["id"])).toEqual([2]);
  });

  it.each([
    ["- at 1 does nothing", line(1, 1), -1, [1], 0],
    ["a missing quantity counts 1", { ...line(1, 1), quantity: undefined }, +1, [2], 1],
  ])("%s", async (_name, start, step, shown, requests) => {
    const { cart, controller } = await loaded([start]);
    const run = controller._updateQuantity(controller.items[0], step);
    // With no request expected, waiting for a held one would time out. Minus at 1 would give 0,
    // which returns before a queue is made.
    if (requests) (await nextHeld(cart, 1)).answer(200);
    await run;
    expect(quantities(controller)).toEqual(shown);
    expect(cart.sent).toHaveLength(requests);
  });

  it("only reloads for a line whose id is not a whole number", async () => {
    const { cart, controller } = await loaded([line("abc", 1)]);
    const reads = cart.reads();
    await controller._updateQuantity(controller.items[0], +1);
    expect(cart.sent).toEqual([]);
    expect(cart.reads()).toBe(reads + 1);
  });
});

describe("removals", () => {
  it("brings a line back by a reload when the server refuses its removal", async () => {
    const { cart, controller } = await loaded([line(1, 1), line(2, 2)]);
    cart.state.lines = cart.state.lines.filter((l) => l.id !== 2).concat([line(2, 2)]);
    server.use(mswHttp.delete(api("/cart/remove/:id"), () => HttpResponse.json({}, { status: 500 })));
    const run = controller._removeItem(controller.items[1]);
    // Checked before `run` is awaited: the line and its share of the badge go at the tap, ahead of
    // the server's answer.
    expect(controller.items.map((item) => item["id"])).toEqual([1]);
    expect(CartBadgeService.count.value).toBe(1);
    await run;
    expect(controller.items.map((item) => item["id"])).toEqual([1, 2]);
    expect(snacks).toEqual([]);
  });

  it("removes the store's lines held at the tap even when a reload lands while the dialog is open", async () => {
    const { cart, controller } = await loaded([line(1, 1, 1), line(2, 1, 2), line(3, 2, 2)]);
    const held = controller.items.filter((item) => item["id"] !== 1);
    // Assigned when the controller calls the callback, which happens before its first await, so it
    // is ready as soon as `_removeStoreItems` has returned its promise.
    let confirm!: (yes: boolean) => void;
    const run = controller._removeStoreItems(
      held,
      "Toko 2",
      () => new Promise<boolean>((resolve) => (confirm = resolve)),
    );
    // Meanwhile the cart gains a line in front; positions no longer match.
    cart.state.lines.unshift(line(9, 1, 3));
    await controller._loadCart();
    confirm(true);
    await run;
    expect(cart.removed).toEqual([2, 3]);
    expect(controller.items.map((item) => item["id"])).toEqual([9, 1]);
    expect(cart.state.lines.map((l) => l.id)).toEqual([9, 1]);
    expect(snacks).toEqual(["Semua produk dari Toko 2 berhasil dihapus."]);
    expect(CartBadgeService.count.value).toBe(2);
  });

  it("counts a line it cannot name to the server as not removed", async () => {
    const { cart, controller } = await loaded([line(1, 1, 1), line("x-1", 1, 1)]);
    await controller._removeStoreItems([...controller.items], "Toko 1", async () => true);
    expect(cart.removed).toEqual([1]);
    // Both lines leave the screen at first; the text id marks the removal as failed, and the
    // resulting reload brings back the one line the server still has.
    expect(controller.items.map((item) => item["id"])).toEqual(["x-1"]);
    expect(snacks).toEqual([STORE_REMOVAL_FAILED_TEXT]);
  });

  it("removes nothing when the buyer cancels", async () => {
    const { cart, controller } = await loaded([line(1, 1)]);
    await controller._removeStoreItems([...controller.items], "Toko 1", async () => false);
    expect(cart.removed).toEqual([]);
    expect(controller.items).toHaveLength(1);
  });
});

describe("loading", () => {
  it("keeps the badge and reports a failure for a buyer, but not for a guest", async () => {
    const { cart, controller } = await loaded([line(1, 3)]);
    expect(CartBadgeService.count.value).toBe(3);
    cart.state.cartFails = true;
    await controller._loadCart();
    expect(controller.loadError).toBe("Gagal memuat keranjang.");
    expect(controller.items).toHaveLength(1);
    expect(CartBadgeService.count.value).toBe(3);
    // The controller decides between buyer and guest by this token, so clearing it is enough to
    // make the next load a guest's.
    ApiService.sessionToken = null;
    const guest = new CartController();
    await guest._loadCart();
    expect(guest.loadError).toBeNull();
    expect(guest.isLoading).toBe(false);
  });

  it("shows only the newest load's lines and selects every line again", async () => {
    const { cart, controller } = await loaded([line(1, 1)]);
    controller._toggleCheckbox(controller.items[0], false);
    let release!: () => void;
    server.use(
      mswHttp.get(api("/cart"), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ data: [line(7, 1)] });
      }),
    );
    const older = controller._manualRefresh();
    // `release` is set only once the older request has reached its handler. Starting the newer
    // load before that could send the older one to the wrong handler.
    await waitFor(() => expect(release).toBeTypeOf("function"));
    // Drops the slow handler for later requests, while the one already inside it stays pending.
    server.resetHandlers();
    heldCart(cart.state.lines);
    await controller._loadCart();
    release();
    await older;
    expect(controller.items.map((item) => [item["id"], item["isChecked"]])).toEqual([[1, true]]);
    expect(controller.isLoading).toBe(false);
  });
});
