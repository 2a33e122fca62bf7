import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http as mswHttp } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { ProductStoreBlock, storeRatingText } from "./product-store-block";

describe("the product page's store block", () => {
  it.each([
    [{ rating_average: "4.25", rating_count: "12" }, "4.3 (12 ulasan)"],
    [{ rating_average: 4, rating_count: 3.0 }, "4.0 (3 ulasan)"],
    [{ rating_count: "01" }, "0.0 (01 ulasan)"],
    [{ rating_average: "x" }, "0.0 (0 ulasan)"],
  ])("rating of %j", (store, expected) => {
    expect(storeRatingText(store)).toBe(expected);
  });

  it("leads to the store page only with a slug", async () => {
    server.use(mswHttp.get(api("/stores/:slug"), () => HttpResponse.json({ data: { store: { id: 5, name: "Warung" }, products: [] } })));
    server.use(mswHttp.get(api("/marketplace/stores/:slug/coupons"), () => HttpResponse.json({ message: "Belum login" }, { status: 401 })));
    server.use(mswHttp.get(api("/stores/:slug/coupons"), () => HttpResponse.json({ data: [] })));
    server.use(mswHttp.get(api("/stores/:slug/reviews"), () => HttpResponse.json({ average: 0, count: 0, data: [] })));
    const first = renderScreen(<ProductStoreBlock store={{ name: "Tanpa Slug", slug: "" }} name="Tanpa Slug" padding={20} />);
    expect(screen.getByText("Tanpa Slug")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Lihat Toko" })).toBeNull();
    first.unmount();

    renderScreen(<ProductStoreBlock store={{ name: "Warung", slug: "warung-serba-ada" }} name="Warung" padding={20} />);
    await userEvent.click(screen.getByRole("button", { name: "Lihat Toko" }));
    expect(await screen.findByRole("heading", { name: "Detail Toko" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Warung" })).toBeInTheDocument();
  });
});
