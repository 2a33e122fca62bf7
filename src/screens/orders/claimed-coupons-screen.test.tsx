/*
 * Renders the claimed-coupon screen for a signed-in user against a mocked claims endpoint and
 * checks what it shows while loading, with claims, with none and after a failed load. Each test
 * registers its reply before rendering, because the screen sends its request as soon as it mounts.
 * The assertions go through roles, labels and visible text, so the rules for states and values are
 * exercised together with the markup.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { ClaimedCouponScreen } from "./claimed-coupons-screen";

/**
 * Five entries of which one is plain text, so the screen has to count 4. Claim 2 is expired but
 * still usable, which keeps its button enabled, and it has no min_purchase. Claim 3 has no
 * claimed_at. Claim 4 carries can_use as the number 1, which must not pass for true, so it ends up
 * as not yet started.
 */
const CLAIMS = [
  {
    id: 1,
    can_use: true,
    is_started: true,
    claimed_at: "2025-03-01 09:00:00",
    coupon: {
      name: "Diskon 10%",
      code: "HEMAT10",
      type: "discount",
      value: 10,
      min_purchase: 100000,
      expires_at: "2030-12-31T23:59:59.000000Z",
    },
  },
  {
    id: 2,
    is_expired: true,
    can_use: true,
    claimed_at: "2024-04-05T09:00:00Z",
    coupon: {
      name: "Kupon Lebaran",
      code: "LEBARAN",
      type: "discount",
      value: 20,
      expires_at: "2024-04-30T23:59:59Z",
    },
  },
  {
    id: 3,
    status: "used",
    can_use: false,
    coupon: { name: "Potongan", code: "POTONG15", type: "fixed", value: 15000 },
  },
  "bukan kupon",
  { id: 4, is_started: false, can_use: 1, coupon: { name: "Akhir Tahun", value: 10000 } },
];

/**
 * Finds a card by its aria-label, the coupon's name. getByRole throws on no match and on several,
 * so the names in CLAIMS have to stay distinct.
 */
const card = (name: string) => screen.getByRole("group", { name });

function serveClaims(data: unknown[] = CLAIMS) {
  server.use(mswHttp.get(api("/marketplace/coupons/claimed"), () => HttpResponse.json({ data })));
}

describe("ClaimedCouponScreen", () => {
  it("counts the claims, shows each one's state, and answers only the usable buttons", async () => {
    // The promise callback runs at once and assigns release, but TypeScript cannot see that, hence
    // the "!".
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    server.use(
      mswHttp.get(api("/marketplace/coupons/claimed"), async () => {
        // Holding the reply back keeps the screen in its loading state until release() is called,
        // so the checks in between do not depend on timing.
        await held;
        return HttpResponse.json({ data: CLAIMS });
      }),
    );
    renderScreen(<ClaimedCouponScreen />, { signedIn: true });
    // The header counts the still empty list while the first load runs, since no failure is set.
    expect(screen.getByText("0 kupon sudah kamu ambil")).toBeInTheDocument();
    expect(screen.getByLabelText("Memuat daftar kupon")).toBeInTheDocument();
    expect(screen.getByLabelText("Memuat kupon")).toBeInTheDocument();
    release();

    expect(await screen.findByText("4 kupon sudah kamu ambil")).toBeInTheDocument();
    expect(screen.queryByLabelText("Memuat daftar kupon")).not.toBeInTheDocument();

    const usable = card("Diskon 10%");
    expect(within(usable).getByText("Bisa digunakan")).toBeInTheDocument();
    // A string given to getByText must match the whole text, so "10%" does not also find the name
    // "Diskon 10%".
    expect(within(usable).getByText("10%")).toBeInTheDocument();
    expect(within(usable).getByText("Rp 100000")).toBeInTheDocument();
    expect(within(usable).getByText("Diklaim: 2025-03-01")).toBeInTheDocument();
    expect(within(usable).getByText("Expired: 2030-12-31")).toBeInTheDocument();
    await userEvent.click(within(usable).getByRole("button", { name: "Gunakan Kupon" }));
    expect(await screen.findByText("Kupon siap digunakan saat checkout.")).toBeInTheDocument();

    const expired = card("Kupon Lebaran");
    expect(within(expired).getByText("Kadaluarsa")).toBeInTheDocument();
    expect(within(expired).getByText("Rp 0")).toBeInTheDocument();
    expect(within(expired).getByText("Expired: 2024-04-30")).toBeInTheDocument();
    // This button can be pressed because can_use is true; its label and the answer still say that
    // the coupon expired.
    await userEvent.click(within(expired).getByRole("button", { name: "Kupon Kadaluarsa" }));
    expect(await screen.findByText("Kupon sudah kadaluarsa dan tidak bisa digunakan.")).toBeInTheDocument();

    const used = card("Potongan");
    expect(within(used).getByText("Sudah digunakan")).toBeInTheDocument();
    expect(within(used).getByText("Rp 15000")).toBeInTheDocument();
    expect(within(used).getByRole("button", { name: "Tidak Bisa Digunakan" })).toBeDisabled();
    expect(within(used).getByText("Diklaim: -")).toBeInTheDocument();

    const notYet = card("Akhir Tahun");
    expect(within(notYet).getByText("Belum aktif")).toBeInTheDocument();
    expect(within(notYet).getByRole("button", { name: "Tidak Bisa Digunakan" })).toBeDisabled();
  });

  it("shows the empty view for no claims", async () => {
    serveClaims([]);
    renderScreen(<ClaimedCouponScreen />, { signedIn: true });
    expect(await screen.findByText("Belum ada kupon yang diambil.")).toBeInTheDocument();
    expect(
      screen.getByText("Ambil kupon dari halaman detail toko, lalu kupon akan muncul di sini."),
    ).toBeInTheDocument();
    // An empty list that loaded well keeps the count line, unlike a failed load.
    expect(screen.getByText("0 kupon sudah kamu ambil")).toBeInTheDocument();
  });

  it.each([
    [
      "a refusal",
      () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
      "Gagal memuat kupon.",
    ],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
  ])("tells a failed load (%s) apart from having none, and retries", async (_name, reply, text) => {
    // The order matters: msw tries the handler added last first. The failing reply goes on top
    // and, being marked once, is used up by the first load, so the retry reaches the claims
    // registered here.
    serveClaims();
    server.use(mswHttp.get(api("/marketplace/coupons/claimed"), reply, { once: true }));
    renderScreen(<ClaimedCouponScreen />, { signedIn: true });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText("Belum ada kupon yang diambil.")).not.toBeInTheDocument();
    // Neither the empty view nor a count may appear, as both would state something about the
    // buyer's coupons that the failed load never learned.
    expect(screen.queryByText(/kupon sudah kamu ambil/)).not.toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByText("4 kupon sudah kamu ambil")).toBeInTheDocument();
  });
});
