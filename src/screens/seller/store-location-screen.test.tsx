/*
 * Exercises the store address form against mocked HTTP routes for the region lists, the save and
 * the read behind the retry. The map picker is a mock, and the restore test also swaps the map
 * widget for a fake, so the picked point and the map's props can be set and inspected. Handlers
 * are registered before each render, and the save handler's array shows both what was posted and
 * that nothing was. Region lists load one after another, so the tests wait for a field's text
 * before they act on it.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { pushAbove } from "../../test/push-above";
import { renderScreen } from "../../test/render";
import { fakeMapView, swapMapView } from "../../platform/map-view";
import { openMapPicker } from "../routes";
import { AdminStoreLocationScreen } from "./store-location-screen";

// Vitest hoists this above the imports, so the screen under test receives the mock as well. The
// mocked module has openMapPicker as its sole export.
vi.mock("../routes", () => ({ openMapPicker: vi.fn() }));
/**
 * The same function under a mock type, not a copy, so a result set on it is what the screen gets.
 */
const pickOnMap = vi.mocked(openMapPicker);

/**
 * Serves two provinces with one city and one subdistrict each. Province 9 leads to Bandung and
 * city 23 to Sumur Bandung; any other id gets the Surakarta branch. Provinces and cities are bare
 * arrays while subdistricts sit under "data", so both reply shapes are read.
 */
function serveRegions() {
  server.use(
    mswHttp.get(api("/rajaongkir/provinces"), () =>
      HttpResponse.json([
        { province_id: "9", province: "Jawa Barat" },
        { province_id: "10", province: "Jawa Tengah" },
      ]),
    ),
    mswHttp.get(api("/rajaongkir/cities/:id"), ({ params }) =>
      HttpResponse.json(
        params.id === "9"
          ? [{ city_id: "23", province_id: "9", type: "Kota", city_name: "Bandung" }]
          : [{ city_id: "445", province_id: "10", type: "Kota", city_name: "Surakarta" }],
      ),
    ),
    mswHttp.get(api("/rajaongkir/subdistricts/:id"), ({ params }) =>
      HttpResponse.json({
        data:
          params.id === "23"
            ? [{ subdistrict_id: "330", subdistrict_name: "Sumur Bandung" }]
            : [{ subdistrict_id: "6151", subdistrict_name: "Laweyan" }],
      }),
    ),
  );
}

/**
 * Returns a live array that fills as requests arrive, so it has to be read after the save. A
 * status of 500 makes a refusal that carries no field errors.
 */
function serveSave(status = 200) {
  const bodies: Array<Record<string, unknown>> = [];
  server.use(
    mswHttp.post(api("/admin/store-location"), async ({ request }) => {
      // Recorded before the reply goes out, so a refused save counts as sent too.
      bodies.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ message: "ok" }, { status });
    }),
  );
  return bodies;
}

/**
 * Numbers and numeric strings are mixed: province_id is 9 while the served list has "9", and
 * latitude is text beside a numeric longitude. Restoring has to match them all the same.
 */
const stored = {
  id: 3,
  name: "Toko Budi Jaya",
  phone: "0821",
  address: "Jl. Braga No. 45",
  zip: "40111",
  is_main: "1",
  province_id: 9,
  city_id: "23",
  district_id: "330",
  latitude: "-6.9175",
  longitude: 107.6091,
};

/**
 * MUI's select opens on mouse down, not on click. The option is looked up as an li, so the same
 * text shown in a field does not match.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByLabelText(label));
  fireEvent.click(await screen.findByText(option, { selector: "li" }));
}

describe("AdminStoreLocationScreen", () => {
  beforeEach(() => {
    // Clears the calls and the resolved value, so a point picked in one test does not reach the
    // next.
    pickOnMap.mockReset();
  });

  it("opens empty without a stored location and stops at the regions, then at the point", async () => {
    serveRegions();
    const bodies = serveSave();
    renderScreen(<AdminStoreLocationScreen />, { signedIn: true });
    expect(screen.getByText("Pengaturan Alamat Toko", { selector: "h1" })).toBeInTheDocument();
    expect(await screen.findByText("Pilih Titik Lokasi Pada Peta")).toBeInTheDocument();
    // Neither regions nor a point are set yet, and the region message is the one expected, which
    // fixes the order of the checks.
    fireEvent.click(screen.getByText("SIMPAN ALAMAT"));
    expect(await screen.findByText("Pilih Provinsi, Kota, dan Kecamatan!")).toBeInTheDocument();
    // The choices must go from the top down, because each one loads the list that the next one
    // needs.
    await choose("Provinsi", "Jawa Tengah");
    await choose("Kota / Kabupaten", "Kota Surakarta");
    await choose("Kecamatan", "Laweyan");
    fireEvent.click(screen.getByText("SIMPAN ALAMAT"));
    expect(await screen.findByText("Harap tentukan titik lokasi pada peta!")).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it("restores the stored location, takes the map's point and sends the store's body, then closes without an answer", async () => {
    serveRegions();
    const bodies = serveSave();
    const map = fakeMapView();
    const restore = swapMapView(map.FakeMapView);
    // The longitude is a whole number, 107, and is expected as 107.0 both in the shown text and in
    // the posted body.
    pickOnMap.mockResolvedValue({ latitude: -6.2, longitude: 107, addressText: "Jl. Lain" });
    try {
      // The address is blanked so that the picked address text can fill the detail. The answer
      // settles when the pushed screen closes.
      const { answer } = await pushAbove(
        <AdminStoreLocationScreen locationData={{ ...stored, address: "" }} />,
        { signedIn: true },
      );
      expect(screen.getByText("Ubah Alamat Toko", { selector: "h1" })).toBeInTheDocument();
      // The subdistrict is the last link of the chain; once it shows, the names that make up the
      // search text are there too.
      await waitFor(() => expect(screen.getByLabelText("Kecamatan")).toHaveTextContent("Sumur Bandung"));
      expect(screen.getByLabelText("Kode Pos")).toHaveValue("40111");
      expect(screen.getByText("Koordinat Peta Telah Dikunci")).toBeInTheDocument();
      expect(screen.getByText("Akurat: -6.9175, 107.6091")).toBeInTheDocument();

      fireEvent.click(screen.getByText("Koordinat Peta Telah Dikunci"));
      // With a blank detail the search text starts at the subdistrict and widens to the province.
      expect(pickOnMap).toHaveBeenCalledWith(-6.9175, 107.6091, "Sumur Bandung, Kota Bandung, Jawa Barat");
      expect(await screen.findByText("Akurat: -6.2, 107.0")).toBeInTheDocument();
      expect(screen.getByLabelText("Detail Alamat (Jalan, Gedung, No. Rumah)")).toHaveValue("Jl. Lain");
      expect(map.state.props).toMatchObject({
        initialCenter: { latitude: -6.2, longitude: 107 },
        initialZoom: 16,
        interactive: false,
      });

      fireEvent.click(screen.getByText("SIMPAN ALAMAT"));
      await expect(answer).resolves.toBeUndefined();
      expect(screen.getByRole("status")).toHaveTextContent("Detail Alamat berhasil disimpan!");
      // Comparing the key list checks the order as well as the names, so a field that is added or
      // moved in the body fails here.
      expect(Object.keys(bodies[0])).toEqual([
        "address_id",
        "name",
        "phone",
        "province_id",
        "province_name",
        "city_id",
        "city_name",
        "district_id",
        "kecamatan",
        "postal_code",
        "detail_address",
        "landmark",
        "note",
        "label",
        "is_main",
        "isdefault",
        "is_store",
        "is_store_address",
        "latitude",
        "longitude",
      ]);
      expect(bodies[0]).toMatchObject({
        address_id: 3,
        province_id: "9",
        province_name: "Jawa Barat",
        city_name: "Kota Bandung",
        district_id: "330",
        kecamatan: "Sumur Bandung",
        detail_address: "Jl. Lain",
        label: "Toko",
        is_main: 1,
        isdefault: 1,
        is_store: 1,
        is_store_address: 1,
        latitude: "-6.2",
        longitude: "107.0",
      });
    } finally {
      // The fake map must be taken out even when an assertion above throws, or later tests would
      // render it.
      restore();
    }
  });

  it("keeps a typed detail, leaves the subdistrict of a 0 unchosen, and stays open on a refused save", async () => {
    serveRegions();
    const bodies = serveSave(500);
    pickOnMap.mockResolvedValue(undefined);
    // A district_id of "0" counts as not chosen, so the first press below stops at the region
    // check although province and city are restored.
    renderScreen(<AdminStoreLocationScreen locationData={{ ...stored, district_id: "0" }} />, {
      signedIn: true,
    });
    await waitFor(() => expect(screen.getByLabelText("Kota / Kabupaten")).toHaveTextContent("Kota Bandung"));
    expect(screen.getByLabelText("Kecamatan")).not.toHaveTextContent("Sumur Bandung");
    fireEvent.click(screen.getByText("SIMPAN ALAMAT"));
    expect(await screen.findByText("Pilih Provinsi, Kota, dan Kecamatan!")).toBeInTheDocument();
    await choose("Kecamatan", "Sumur Bandung");
    fireEvent.click(screen.getByText("SIMPAN ALAMAT"));
    expect(await screen.findByText("Gagal menyimpan lokasi.")).toBeInTheDocument();
    // Two presses but one body: the first was stopped before a request was made.
    expect(bodies).toHaveLength(1);
    expect(screen.getByLabelText("Detail Alamat (Jalan, Gedung, No. Rumah)")).toHaveValue("Jl. Braga No. 45");
    expect(screen.getByText("SIMPAN ALAMAT").closest("button")).toBeEnabled();
  });

  it("after a failed read shows the failure, never an empty form, and the retry opens the stored location", async () => {
    serveRegions();
    const bodies = serveSave();
    // Serves the retry. The first failure comes in through the prop, so it is on screen without
    // waiting for a request.
    server.use(mswHttp.get(api("/admin/store-location"), () => HttpResponse.json({ data: stored })));
    renderScreen(
      <AdminStoreLocationScreen loadFailure="Tidak dapat terhubung ke server. Coba lagi beberapa saat." />,
      { signedIn: true },
    );
    expect(screen.getByText("Tidak dapat terhubung ke server. Coba lagi beberapa saat.")).toBeInTheDocument();
    expect(screen.queryByText("SIMPAN ALAMAT")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByText("Ubah Alamat Toko", { selector: "h1" })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText("Kecamatan")).toHaveTextContent("Sumur Bandung"));
    expect(bodies).toEqual([]);
  });

  it("shows a refused save's own reason", async () => {
    serveRegions();
    // A 422 with a message for one field; that message is expected in place of the general save
    // failure text.
    server.use(
      mswHttp.post(api("/admin/store-location"), () =>
        HttpResponse.json({ errors: { phone: ["Nomor telepon wajib diisi."] } }, { status: 422 }),
      ),
    );
    renderScreen(<AdminStoreLocationScreen locationData={stored} />, { signedIn: true });
    await waitFor(() => expect(screen.getByLabelText("Kecamatan")).toHaveTextContent("Sumur Bandung"));
    fireEvent.click(screen.getByText("SIMPAN ALAMAT"));
    expect(await screen.findByText("Nomor telepon wajib diisi.")).toBeInTheDocument();
  });
});
