/*
 * Renders the whole cart screen against mocked HTTP replies and checks it by visible text and
 * accessible names. A test first registers the cart's reply, then renders, then waits with a find
 * query for the first load to finish; after that, plain get queries are enough. Replies start with
 * every line selected, so a click on a line's box clears it. CartBadgeService is shared between
 * the screen and the tests, which read its count or raise its revision directly.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { pushAbove } from "../../test/push-above";
import type { JsonMap } from "../../models/json";
import { fakeLifeCycle, setLifeCycle } from "../../platform/life-cycle";
import { CartBadgeService } from "../../services/cart-badge-service";
import { CartScreen } from "./cart-screen";

const line = (id: number, name: string, store: JsonMap, extra: JsonMap = {}): JsonMap => ({
  id,
  quantity: 1,
  price: 10000,
  product: { id: id * 10, name, store },
  ...extra,
});

const budi = { id: 1, name: "Toko Budi Jaya", logo: null };
const kopi = { id: 2, name: "Kopi Nusantara", logo: "s2.png" };

/**
 * The standard cart sums to 2 × 159000 + 2 × 39000 + 1 × 90000 = 486000, over three lines and five
 * units. The last price is a string, so the totals also cover a price that arrives as text.
 */
const cartOf = (lines: JsonMap[]) => [
  line(1, "Kipas Angin", budi, { quantity: 2, price: 159000 }),
  line(2, "Lampu LED", budi, { quantity: 2, price: 39000 }),
  line(3, "Kopi Arabika", kopi, { variation_name: "Bubuk", price: "90000" }),
  ...lines,
];

/** Serves the cart and counts its reads. */
function serveCart(lines: JsonMap[] | (() => Response)) {
  // An object rather than a bare number, so that the caller sees the count rise after this
  // function has returned.
  const reads = { count: 0 };
  server.use(
    mswHttp.get(api("/cart"), () => {
      reads.count++;
      // A function is called anew for each request, which lets a test change the reply between two
      // loads.
      return typeof lines === "function" ? lines() : HttpResponse.json({ data: lines });
    }),
  );
  return reads;
}

/**
 * Throws at once when the store's block is absent, so it is for use after the cart has been
 * awaited.
 */
const region = (name: string) => screen.getByRole("region", { name });

/**
 * Does nothing until a test installs a fake life cycle and stores the matching restore function
 * here; the hook below then runs it even if that test fails.
 */
let restoreLifeCycle: () => void = () => undefined;
afterEach(() => restoreLifeCycle());

describe("the cart screen", () => {
  it("groups the lines by store with their tiles, and keeps the badge", async () => {
    serveCart(cartOf([]));
    renderScreen(<CartScreen />, { signedIn: true });
    // Waiting for one store block is enough, because the blocks are drawn together once loading
    // ends.
    const kopiBlock = await screen.findByRole("region", { name: "Kopi Nusantara" });
    expect(within(kopiBlock).getByText("Variasi: Bubuk")).toBeInTheDocument();
    // The label and the amount sit in separate elements, so a plain text query would not match
    // them as one string. The matcher compares the paragraph's joined text instead.
    expect(
      within(kopiBlock).getByText(
        (_, element) => element?.tagName === "P" && element.textContent === "Subtotal: Rp 90.000",
      ),
    ).toBeInTheDocument();
    expect(within(region("Toko Budi Jaya")).getByText("2/2 produk dipilih")).toBeInTheDocument();
    expect(screen.getByText("3 produk tersedia di keranjangmu.")).toBeInTheDocument();
    expect(screen.getByText("3 dipilih")).toBeInTheDocument();
    expect(screen.getByText("Total (3 produk)")).toBeInTheDocument();
    expect(screen.getByLabelText("Total harga")).toHaveTextContent("Rp 486.000");
    // The badge counts units, 2 + 2 + 1 = 5, while the texts above count lines, 3.
    expect(CartBadgeService.count.value).toBe(5);
    expect(screen.queryByRole("button", { name: "Kembali" })).not.toBeInTheDocument();
  });

  it("answers the store's box and its name differently", async () => {
    serveCart(cartOf([]));
    renderScreen(<CartScreen />, { signedIn: true });
    const storeBox = await screen.findByRole("checkbox", { name: "Pilih semua produk Toko Budi Jaya" });
    // The line starts selected, so this click clears it and leaves one of the store's two lines
    // chosen.
    await userEvent.click(screen.getByRole("checkbox", { name: "Pilih Lampu LED" }));
    // The partial state is read from the attribute MUI puts on the input, since a dash is not the
    // same as being checked.
    expect(storeBox).toHaveAttribute("data-indeterminate", "true");
    expect(screen.getByText("1/2 produk dipilih")).toBeInTheDocument();
    // The dash clears the whole store...
    await userEvent.click(storeBox);
    expect(screen.getByText("0/2 produk dipilih")).toBeInTheDocument();
    expect(storeBox).not.toBeChecked();
    // ...an empty box selects it all...
    await userEvent.click(storeBox);
    expect(screen.getByText("2/2 produk dipilih")).toBeInTheDocument();
    // ...while the name selects all from the dash and clears all from checked.
    await userEvent.click(screen.getByRole("checkbox", { name: "Pilih Kipas Angin" }));
    // The button's accessible name also holds the changing "1/2 produk dipilih" text, so it is
    // matched by a pattern rather than by the exact store name.
    const name = within(region("Toko Budi Jaya")).getByRole("button", { name: /Toko Budi Jaya/ });
    await userEvent.click(name);
    expect(screen.getByText("2/2 produk dipilih")).toBeInTheDocument();
    await userEvent.click(name);
    expect(screen.getByText("0/2 produk dipilih")).toBeInTheDocument();
    // Only the other store's single line is still selected, which shows that the taps stayed
    // within one store.
    expect(screen.getByText("Total (1 produk)")).toBeInTheDocument();
  });

  it("disables the checkout with nothing selected", async () => {
    serveCart([line(1, "Kipas Angin", budi)]);
    renderScreen(<CartScreen />, { signedIn: true });
    await userEvent.click(await screen.findByRole("checkbox", { name: "Pilih Kipas Angin" }));
    expect(screen.getByText("Total (0 produk)")).toBeInTheDocument();
    expect(screen.getByLabelText("Total harga")).toHaveTextContent("Rp 0");
    expect(screen.getByRole("button", { name: "Checkout" })).toBeDisabled();
  });

  it("hands the selected lines and their total to the checkout", async () => {
    serveCart(cartOf([]));
    // The checkout opened below reads addresses and claimed coupons, so both need a reply; empty
    // lists keep them out of the figures.
    server.use(
      mswHttp.get(api("/user/addresses"), () => HttpResponse.json({ data: [] })),
      mswHttp.get(api("/marketplace/coupons/claimed"), () => HttpResponse.json({ data: [] })),
    );
    renderScreen(<CartScreen />, { signedIn: true });
    // The store's only line is selected, so its box is checked and the tap clears it. That leaves
    // 318000 + 78000 = 396000 to hand over.
    await userEvent.click(await screen.findByRole("checkbox", { name: "Pilih semua produk Kopi Nusantara" }));
    await userEvent.click(screen.getByRole("button", { name: "Checkout" }));
    const handed = await screen.findByRole("list", { name: "Produk dipesan" });
    expect(
      within(handed)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["Kipas Angin2 x Rp 159000Rp 318000", "Lampu LED2 x Rp 39000Rp 78000"]);
    expect(screen.getByText("2 produk siap diproses.")).toBeInTheDocument();
    // Without shipping yet, the subtotal, the summary's total and the bar's total are the cart's total.
    expect(screen.getAllByText("Rp 396000")).toHaveLength(3);
  });

  it("keeps the checkout disabled while a quantity request is out", async () => {
    serveCart([line(1, "Kipas Angin", budi)]);
    // Filled in by the mocked handler once the request arrives; until it is called, the reply
    // stays pending.
    let answer!: () => void;
    server.use(
      mswHttp.post(
        api("/cart/update/:id"),
        () => new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json({})))),
      ),
    );
    renderScreen(<CartScreen />, { signedIn: true });
    await userEvent.click(await screen.findByRole("button", { name: "Tambah Kipas Angin" }));
    // The new quantity shows while the server has not answered yet.
    expect(screen.getByLabelText("Jumlah Kipas Angin")).toHaveTextContent("2");
    expect(screen.getByRole("button", { name: "Checkout" })).toBeDisabled();
    // The screen can redraw before the request reaches the handler, so the resolver must be
    // awaited before it is called.
    await waitFor(() => expect(answer).toBeTypeOf("function"));
    act(() => answer());
    await waitFor(() => expect(screen.getByRole("button", { name: "Checkout" })).toBeEnabled());
  });

  it("shows a buyer's failed load with a retry instead of the empty cart", async () => {
    // Read by the handler on each request, so flipping it later turns the same endpoint from
    // failing to working.
    let fail = true;
    serveCart(() =>
      fail
        ? HttpResponse.json({ message: "boom" }, { status: 500 })
        : HttpResponse.json({ data: [line(1, "Kipas Angin", budi)] }),
    );
    // Set to a recognisable number beforehand, so that a reset to zero by the failed load would
    // show.
    CartBadgeService.count.value = 4;
    renderScreen(<CartScreen />, { signedIn: true });
    expect(await screen.findByText("Gagal memuat keranjang.")).toBeInTheDocument();
    expect(screen.queryByText("Keranjang masih kosong")).not.toBeInTheDocument();
    // The failed read says nothing about the cart: the badge keeps what it showed.
    expect(CartBadgeService.count.value).toBe(4);
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByRole("region", { name: "Toko Budi Jaya" })).toBeInTheDocument();
  });

  it("shows the empty cart to a guest without asking the server", async () => {
    const reads = serveCart([]);
    renderScreen(<CartScreen />);
    expect(await screen.findByText("Keranjang masih kosong")).toBeInTheDocument();
    expect(screen.getByText("Pilih produk favoritmu dan lanjutkan checkout.")).toBeInTheDocument();
    // The empty view alone would also fit an empty reply; the count proves that no request was
    // made.
    expect(reads.count).toBe(0);
  });

  it("reloads on a raise of the revision and on a return to the foreground, silently", async () => {
    const lifeCycle = fakeLifeCycle();
    // Installed before rendering, so that the screen is mounted with the fake already in place.
    restoreLifeCycle = setLifeCycle(lifeCycle);
    // Reassigned below; the handler reads the variable at request time, so each reload gets the
    // current list.
    let lines = [line(1, "Kipas Angin", budi)];
    serveCart(() => HttpResponse.json({ data: lines }));
    renderScreen(<CartScreen />, { signedIn: true });
    await screen.findByText("Kipas Angin");
    lines = [...lines, line(2, "Lampu LED", budi)];
    act(() => {
      CartBadgeService.revision.value += 1;
    });
    expect(await screen.findByText("Lampu LED")).toBeInTheDocument();
    // The loading view would replace the lines already on screen, so a reload of this kind must
    // not bring it up.
    expect(screen.queryByLabelText("Memuat")).not.toBeInTheDocument();
    lines = [line(3, "Kopi Arabika", kopi)];
    act(() => lifeCycle.resume());
    expect(await screen.findByText("Kopi Arabika")).toBeInTheDocument();
    // The new reply replaces the held lines rather than adding to them.
    expect(screen.queryByText("Kipas Angin")).not.toBeInTheDocument();
  });

  it("shows a back button when opened above another screen", async () => {
    serveCart([]);
    const { navigator } = await pushAbove(<CartScreen />, { signedIn: true });
    await userEvent.click(await screen.findByRole("button", { name: "Kembali" }));
    // One route is left after the tap, so the back button closed this screen and nothing beneath
    // it.
    expect(navigator.depth).toBe(1);
  });
});
