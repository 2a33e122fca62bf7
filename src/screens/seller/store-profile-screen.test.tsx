/*
 * Tests the store profile form from load to save against a mocked server. storeServer answers
 * reads with a given store and records the parts of each save in order, so the tests compare what
 * was really sent with what the fields show. Other tests follow a picked logo through failed,
 * refused and successful saves, and check what a failed load shows. The location and coupon
 * screens are mocked, so the last tests can observe what they are opened with and what happens on
 * return.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { http as mswHttp, HttpResponse, delay } from "msw";
import { serverOrigin } from "../../config/settings";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { fakeImagePicker, setImagePicker } from "../../platform/image-picker";
import { rootNavigator } from "../../platform/navigation";
import { StoreProfileScreen, _storeMediaUrl } from "./store-profile-screen";

// Prints the data it was opened with, so a test can read it from the page. A missing value appears
// as the JSON text "none", quotes included.
vi.mock("./store-location-screen", () => ({
  AdminStoreLocationScreen: (props: { locationData?: unknown }) => (
    <div data-testid="location">{JSON.stringify(props.locationData ?? "none")}</div>
  ),
}));
vi.mock("./coupon-list-screen", () => ({ ListKuponScreen: () => <div data-testid="coupons">kupon</div> }));

/**
 * Deliberately uneven: there is no instagram key, facebook is empty, and logo is a bare file name,
 * so the defaults and the address building are exercised too.
 */
const STORE = {
  name: "Toko Budi Jaya",
  phone: "0821",
  description: "Perlengkapan rumah",
  address: "Jl. Braga No. 45",
  maps_url: "https://maps.example.invalid/?q=1",
  province_name: "Jawa Barat",
  city_name: "Kota Bandung",
  tiktok: "@budi",
  facebook: "",
  website: "https://budi.example.invalid",
  logo: "s1.png",
};

type Part = [string, string];

/** Serves the store and records each save's parts (files as "file:<name>:<size>"). */
function storeServer(
  store: Record<string, unknown> | null = STORE,
  save: () => Response = () => HttpResponse.json({ data: { ...STORE, logo: "uploads/stores/baru.jpg" } }),
) {
  const saves: Part[][] = [];
  let reads = 0;
  server.use(
    mswHttp.get(api("/marketplace/my-store"), () => {
      reads++;
      return HttpResponse.json({ data: store });
    }),
    mswHttp.post(api("/marketplace/my-store"), async ({ request }) => {
      const parts: Part[] = [];
      for (const [key, value] of (await request.formData()).entries())
        parts.push([key, typeof value === "string" ? value : `file:${value.name}:${value.size}`]);
      // Recorded before the reply is produced, so a save that the server then refuses still counts
      // and its parts can be checked.
      saves.push(parts);
      return save();
    }),
  );
  return { saves, reads: () => reads };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Gives null when the logo area holds no img element, which is why some callers use optional
 * chaining.
 */
const logoPicture = () => screen.getByTestId("store-logo").querySelector("img");

/**
 * The save button is not there while loading or after a failed load, so finding its text means the
 * form is ready to be read.
 */
async function openForm() {
  renderScreen(<StoreProfileScreen />, { signedIn: true });
  await screen.findByText("Simpan Profil Toko");
}

describe("the store's picture address", () => {
  // Null, blank and the text "null" all mean no picture. A full address is kept, a path with
  // folders gets the server's origin, and a bare "a.png" is placed under /uploads/stores/.
  it.each([
    [null, ""],
    ["null", ""],
    [" ", ""],
    ["https://cdn.example.invalid/a.png", "https://cdn.example.invalid/a.png"],
    ["/storage/stores/a.png", `${serverOrigin}/storage/stores/a.png`],
    ["uploads/stores/a.png", `${serverOrigin}/uploads/stores/a.png`],
    ["a.png", `${serverOrigin}/uploads/stores/a.png`],
  ])("%j is %j", (path, url) => {
    expect(_storeMediaUrl(path)).toBe(url);
  });
});

describe("StoreProfileScreen", () => {
  it("fills every field from the store, the location locked, and saves the fields as typed", async () => {
    const { saves } = storeServer();
    await openForm();
    expect(field("Nama Toko").value).toBe("Toko Budi Jaya");
    // The store has no instagram value, so the field starts empty; the save below still sends it
    // as an empty text.
    expect(field("Link Instagram").value).toBe("");
    expect(field("Kota")).toHaveAttribute("readonly");
    expect(field("Alamat Toko")).toHaveAttribute("readonly");
    expect(field("Nama Toko")).not.toHaveAttribute("readonly");
    expect(logoPicture()).toHaveAttribute("src", `${serverOrigin}/uploads/stores/s1.png`);

    fireEvent.change(field("Deskripsi Toko"), { target: { value: "  Baru  " } });
    fireEvent.click(screen.getByText("Simpan Profil Toko"));
    expect(await screen.findByText("Profil toko berhasil disimpan")).toBeInTheDocument();
    // Compares the whole ordered list, so it also proves that the locked location fields are sent,
    // that the blanks around "Baru" are kept, and that no logo part goes out when none was picked.
    expect(saves[0]).toEqual([
      ["name", "Toko Budi Jaya"],
      ["phone", "0821"],
      ["description", "  Baru  "],
      ["address", "Jl. Braga No. 45"],
      ["maps_url", "https://maps.example.invalid/?q=1"],
      ["province_name", "Jawa Barat"],
      ["city_name", "Kota Bandung"],
      ["instagram", ""],
      ["tiktok", "@budi"],
      ["facebook", ""],
      ["website", "https://budi.example.invalid"],
    ]);
    // Only the logo changes after a save; the typed texts stay.
    expect(logoPicture()).toHaveAttribute("src", `${serverOrigin}/uploads/stores/baru.jpg`);
    expect(field("Deskripsi Toko").value).toBe("  Baru  ");
  });

  it("checks only on save and only for emptiness: blanks pass, an empty name sends nothing", async () => {
    const { saves } = storeServer();
    await openForm();
    fireEvent.change(field("Nama Toko"), { target: { value: "" } });
    // Clearing the field alone brings up no message; validation waits for the save button.
    expect(screen.queryByText("Nama Toko wajib diisi")).not.toBeInTheDocument();
    fireEvent.click(screen.getByText("Simpan Profil Toko"));
    expect(await screen.findByText("Nama Toko wajib diisi")).toBeInTheDocument();
    expect(saves).toHaveLength(0);
    // Three blanks are not empty, so this save goes through and the earlier message disappears.
    fireEvent.change(field("Nama Toko"), { target: { value: "   " } });
    fireEvent.click(screen.getByText("Simpan Profil Toko"));
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(screen.queryByText("Nama Toko wajib diisi")).not.toBeInTheDocument();
  });

  it("saves once for a double tap, the button reading Menyimpan... until the answer", async () => {
    const { saves } = storeServer(STORE, () => HttpResponse.json({ data: STORE }));
    // A handler added later takes precedence, so this one answers the saves in place of
    // storeServer's while filling the same array. The delay keeps the request open long enough to
    // see the button in its saving state.
    server.use(
      mswHttp.post(api("/marketplace/my-store"), async () => {
        saves.push([]);
        await delay(40);
        return HttpResponse.json({ data: STORE });
      }),
    );
    await openForm();
    const button = screen.getByText("Simpan Profil Toko");
    // Both taps land before the screen redraws: only a guard set at the tap stops the second.
    act(() => {
      button.click();
      button.click();
    });
    expect(screen.getByRole("button", { name: "Menyimpan..." })).toBeDisabled();
    expect(await screen.findByText("Profil toko berhasil disimpan")).toBeInTheDocument();
    expect(saves).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Simpan Profil Toko" })).toBeEnabled();
  });

  it("sends a picked logo until a save succeeds, then shows the server's logo", async () => {
    // The image has no name and three bytes, hence the part "file:store_logo.jpg:3": the form
    // supplies a file name and sends the bytes unchanged.
    const picker = fakeImagePicker([{ name: "", path: "", bytes: new Uint8Array([0xff, 0xd8, 0xff]) }]);
    setImagePicker(picker);
    // The reply function looks this variable up at each request, so assigning a new function
    // changes the next answer without another handler.
    let answer: () => Response = () => HttpResponse.json({ message: "Gagal" }, { status: 500 });
    const { saves } = storeServer(STORE, () => answer());
    await openForm();
    fireEvent.click(screen.getByText("Logo / Foto Profil Toko"));
    await waitFor(() => expect(logoPicture()?.getAttribute("src")).toMatch(/^blob:/));
    expect(picker.calls).toEqual([{ quality: 85 }]);

    fireEvent.click(screen.getByText("Simpan Profil Toko"));
    expect(await screen.findByText("Gagal menyimpan profil toko")).toBeInTheDocument();
    expect(saves[0].at(-1)).toEqual(["logo", "file:store_logo.jpg:3"]);
    // The failed save keeps the local preview, a blob address, and with it the picked file for the
    // next attempt.
    expect(logoPicture()?.getAttribute("src")).toMatch(/^blob:/);

    answer = () => HttpResponse.json({ data: { ...STORE, logo: "uploads/stores/abc.jpg" } });
    fireEvent.click(screen.getByText("Simpan Profil Toko"));
    expect(await screen.findByText("Profil toko berhasil disimpan")).toBeInTheDocument();
    expect(saves[1].at(-1)).toEqual(["logo", "file:store_logo.jpg:3"]);
    expect(logoPicture()).toHaveAttribute("src", `${serverOrigin}/uploads/stores/abc.jpg`);

    fireEvent.click(screen.getByText("Simpan Profil Toko"));
    // The success message of the second save may still be on screen, so the test waits for the
    // third request itself. By then the logo has been delivered and must not be sent again.
    await waitFor(() => expect(saves).toHaveLength(3));
    expect(saves[2].some(([key]) => key === "logo")).toBe(false);
  });

  // A 422 carries a reason meant for the user, so its message is shown as sent. A 500's message is
  // replaced by the general text, which keeps "SQLSTATE" off the screen.
  it.each([
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
    [
      "the server's reason",
      () =>
        HttpResponse.json(
          { message: "Nama toko wajib diisi.", errors: { name: ["Nama toko wajib diisi."] } },
          { status: 422 },
        ),
      "Nama toko wajib diisi.",
    ],
    [
      "a 500",
      () => HttpResponse.json({ message: "SQLSTATE" }, { status: 500 }),
      "Gagal menyimpan profil toko",
    ],
  ])("says %s for a failed save and stays ready", async (_name, reply, text) => {
    storeServer(STORE, reply);
    await openForm();
    fireEvent.click(screen.getByText("Simpan Profil Toko"));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Simpan Profil Toko" })).toBeEnabled();
  });

  it("names a logo refused as too large, and sends it no more unless picked again", async () => {
    setImagePicker(
      fakeImagePicker([{ name: "foto.jpg", path: "", bytes: new Uint8Array([0xff, 0xd8, 0xff]) }]),
    );
    // A 413 gets its own wording about the photo, not the server's message. The picked logo is
    // then dropped, so the next save carries just the text fields and can succeed instead of
    // meeting the same refusal.
    let answer: () => Response = () =>
      HttpResponse.json({ message: "Data yang dikirim terlalu besar." }, { status: 413 });
    const { saves } = storeServer(STORE, () => answer());
    await openForm();
    fireEvent.click(screen.getByText("Logo / Foto Profil Toko"));
    await waitFor(() => expect(logoPicture()?.getAttribute("src")).toMatch(/^blob:/));
    fireEvent.click(screen.getByText("Simpan Profil Toko"));
    expect(await screen.findByText("Foto terlalu besar (maks. 5 MB).")).toBeInTheDocument();
    expect(saves[0].at(-1)).toEqual(["logo", "file:foto.jpg:3"]);

    answer = () => HttpResponse.json({ data: STORE });
    fireEvent.click(screen.getByText("Simpan Profil Toko"));
    expect(await screen.findByText("Profil toko berhasil disimpan")).toBeInTheDocument();
    expect(saves[1].some(([key]) => key === "logo")).toBe(false);
  });

  // The 401's own message is shown, while the 500's is replaced by the general load failure text.
  it.each([
    [
      "a 500",
      () => HttpResponse.json({ message: "Server error" }, { status: 500 }),
      "Gagal memuat profil toko.",
    ],
    ["a 401", () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }), "Unauthenticated."],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
  ])("shows a failed load (%s) with a retry instead of an empty form", async (_name, failure, text) => {
    server.use(mswHttp.get(api("/marketplace/my-store"), failure));
    renderScreen(<StoreProfileScreen />, { signedIn: true });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText("Simpan Profil Toko")).not.toBeInTheDocument();
    // These newer handlers override the failing one, so the retry button's read succeeds.
    storeServer();
    fireEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    await screen.findByText("Simpan Profil Toko");
    expect(field("Nama Toko").value).toBe("Toko Budi Jaya");
  });

  // A successful reply whose data is null is not a failure: the form opens with empty fields and
  // no logo, and its save posts to the same address as usual.
  it("keeps the empty form for a store not made yet, so a first save can make it", async () => {
    const { saves } = storeServer(null);
    await openForm();
    expect(field("Nama Toko").value).toBe("");
    expect(screen.getByTestId("store-logo").querySelector("img")).toBeNull();
    fireEvent.change(field("Nama Toko"), { target: { value: "Toko Sari" } });
    fireEvent.click(screen.getByText("Simpan Profil Toko"));
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0][0]).toEqual(["name", "Toko Sari"]);
  });

  it("opens the store location with its data and reads every field again when it closes", async () => {
    // The handler reads this variable on each request, so changing it while the location screen is
    // open acts out an address changed there.
    let city = "Kota Bandung";
    server.use(
      mswHttp.get(api("/marketplace/my-store"), () =>
        HttpResponse.json({ data: { ...STORE, city_name: city } }),
      ),
      mswHttp.get(api("/admin/store-location"), () => HttpResponse.json({ data: { id: 5, city_id: "23" } })),
    );
    await openForm();
    fireEvent.change(field("Deskripsi Toko"), { target: { value: "belum disimpan" } });
    fireEvent.click(screen.getByText("Atur Alamat Toko"));
    expect(await screen.findByTestId("location")).toHaveTextContent('{"id":5,"city_id":"23"}');
    city = "Kota Cimahi";
    act(() => rootNavigator.pop());
    await waitFor(() => expect(field("Kota").value).toBe("Kota Cimahi"));
    // The unsaved "belum disimpan" is gone: the return replaces every field with the server's
    // values, not just the locked location ones.
    expect(field("Deskripsi Toko").value).toBe("Perlengkapan rumah");
  });

  it("opens the store location without data when it cannot be read", async () => {
    storeServer();
    // A failed location read does not block the way: the screen still opens, just without data to
    // start from.
    server.use(mswHttp.get(api("/admin/store-location"), () => HttpResponse.json({}, { status: 500 })));
    await openForm();
    fireEvent.click(screen.getByText("Atur Alamat Toko"));
    expect(await screen.findByTestId("location")).toHaveTextContent('"none"');
  });

  it("opens the coupon list from its card", async () => {
    storeServer();
    await openForm();
    fireEvent.click(screen.getByText("Kupon Diskon"));
    expect(await screen.findByTestId("coupons")).toBeInTheDocument();
  });
});
