/*
 * Drives the address form through new, saved and edited addresses, with mocked region and save
 * endpoints and a one-button map picker. Regions form a chain: a province gives its cities, a city
 * its subdistricts, and the tests walk it by opening the select boxes or by passing a stored
 * address. The serving helpers install handlers and return arrays that go on filling as requests
 * arrive, so they are called before the screen is pushed. For the map, a test sets the answer
 * first and then presses the picker's button.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import type { MapPickResult } from "../../models/address";
import { rootNavigator } from "../../platform/navigation";
import { makeAddressJson } from "../../test/fixtures";
import { api, server } from "../../test/msw";
import { pushAbove } from "../../test/push-above";
import { AddressFormScreen } from "./address-form-screen";

/**
 * Shared between the picker's mock and the tests. Each render of the picker adds its props, so a
 * test reads the last entry; `answer` is what the next press of the button returns.
 */
const picked: { props: unknown[]; answer: MapPickResult | undefined } = { props: [], answer: undefined };
vi.mock("./map-picker-screen", async () => {
  // Mocks are hoisted above the file's imports, so the factory loads the navigation module itself
  // instead of relying on the import at the top.
  const { rootNavigator: navigator, useRoute } = await import("../../platform/navigation");
  return {
    MapPickerScreen: (props: unknown) => {
      const route = useRoute();
      picked.props.push(props);
      // Closes the picker's own route, as a real choice would. The answer is read at the click, so
      // it may be set any time before that.
      return (
        <button type="button" onClick={() => navigator.popRoute(route.routeId, picked.answer)}>
          jawab peta
        </button>
      );
    },
  };
});

const provinces = [
  { province_id: "6", province: "DKI Jakarta" },
  { province_id: "9", province: "Jawa Barat" },
];
/**
 * Keyed by province id. City 23 appears twice under different names to test that a repeated id is
 * offered once.
 */
const citiesOf: Record<string, unknown[]> = {
  "6": [{ city_id: "152", province_id: "6", type: "Kota", city_name: "Jakarta Pusat" }],
  "9": [
    { city_id: "23", province_id: "9", type: "Kota", city_name: "Bandung" },
    { city_id: "23", province_id: "9", type: "Kota", city_name: "Duplikat" },
  ],
};
/**
 * Keyed by city id.
 */
const subdistrictsOf: Record<string, unknown[]> = {
  "152": [{ subdistrict_id: "2103", subdistrict_name: "Menteng" }],
  "23": [{ subdistrict_id: "320", subdistrict_name: "Coblong" }],
};

/**
 * `hold` maps a province id to a promise that its city reply waits for. Ids without an entry wait
 * for undefined, so they answer at once. The returned log holds city and subdistrict requests in
 * order of arrival; province reads aren't logged.
 */
function serveRegions(hold: Record<string, Promise<void>> = {}) {
  const asked: string[] = [];
  server.use(
    mswHttp.get(api("/rajaongkir/provinces"), () => HttpResponse.json(provinces)),
    mswHttp.get(api("/rajaongkir/cities/:id"), async ({ params }) => {
      // Logged before the wait, so a held request already counts as asked.
      asked.push(`cities ${String(params.id)}`);
      await hold[String(params.id)];
      return HttpResponse.json(citiesOf[String(params.id)] ?? []);
    }),
    mswHttp.get(api("/rajaongkir/subdistricts/:id"), ({ params }) => {
      asked.push(`subdistricts ${String(params.id)}`);
      // Subdistricts come wrapped in `data`, while provinces and cities are bare arrays: the form
      // has to cope with both shapes.
      return HttpResponse.json({ data: subdistrictsOf[String(params.id)] ?? [] });
    }),
  );
  return asked;
}

function serveSave(status = 201) {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    mswHttp.post(api("/user/addresses"), async ({ request }) => {
      // Recorded whatever the status, so a refused save leaves its body here as well. An empty
      // array therefore proves that nothing was sent.
      bodies.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({}, { status });
    }),
  );
  return bodies;
}

async function choose(label: string, option: string) {
  // The select opens on mouse down, not on click, hence the low-level event.
  fireEvent.mouseDown(await screen.findByRole("combobox", { name: label }));
  // Waits for the option as well as for the list, because the level's reply may still be on its
  // way when the menu opens.
  await userEvent.click(
    await within(await screen.findByRole("listbox")).findByRole("option", { name: option }),
  );
}

/**
 * Both look the element up on every call, so a test sees the current one after a re-render.
 */
const combo = (label: string) => screen.getByRole("combobox", { name: label });
const saveButton = () => screen.getByRole("button", { name: "SIMPAN ALAMAT" });

describe("a new address", () => {
  it("starts empty with the label Rumah, the switch off and the provinces offered", async () => {
    serveRegions();
    await pushAbove(<AddressFormScreen />, { signedIn: true });
    expect(await screen.findByText("Tambah Alamat")).toBeInTheDocument();
    expect(await screen.findByRole("combobox", { name: "Provinsi" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Rumah" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("switch", { name: "Atur sebagai alamat utama" })).not.toBeChecked();
    expect(screen.getByText("Pilih Titik Lokasi Pada Peta")).toBeInTheDocument();
    // No province is chosen yet, so the city menu has nothing to offer.
    fireEvent.mouseDown(combo("Kota / Kabupaten"));
    expect(screen.queryByRole("option")).not.toBeInTheDocument();
  });

  it("asks for the regions, then the point, before it sends anything", async () => {
    serveRegions();
    const bodies = serveSave();
    await pushAbove(<AddressFormScreen />, { signedIn: true });
    // The first press meets an empty form and must name the regions. Only when all three are
    // chosen does the next press get as far as the missing point.
    await userEvent.click(await screen.findByRole("button", { name: "SIMPAN ALAMAT" }));
    expect(await screen.findByText("Pilih Provinsi, Kota, dan Kecamatan!")).toBeInTheDocument();
    await choose("Provinsi", "Jawa Barat");
    await choose("Kota / Kabupaten", "Kota Bandung");
    await choose("Kecamatan", "Coblong");
    await userEvent.click(saveButton());
    expect(await screen.findByText("Harap tentukan titik lokasi pada peta!")).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it("offers a repeated city once and empties the lower levels when the province changes", async () => {
    serveRegions();
    await pushAbove(<AddressFormScreen />, { signedIn: true });
    await choose("Provinsi", "Jawa Barat");
    fireEvent.mouseDown(combo("Kota / Kabupaten"));
    // Province 9 lists id 23 as "Bandung" and as "Duplikat". One option remains, and the next line
    // shows that the first entry won.
    expect(await screen.findAllByRole("option")).toHaveLength(1);
    await userEvent.click(screen.getByRole("option", { name: "Kota Bandung" }));
    await choose("Kecamatan", "Coblong");
    await choose("Provinsi", "DKI Jakarta");
    // An empty select draws a zero-width space to keep its height, so the pattern accepts that
    // character or nothing.
    expect(combo("Kota / Kabupaten")).toHaveTextContent(/^\u200B?$/);
    expect(combo("Kecamatan")).toHaveTextContent(/^\u200B?$/);
  });

  it("keeps the city list of the province chosen last when an older reply lands late", async () => {
    let release!: () => void;
    // Takes the resolver out of the promise, so the test decides when the reply for province 9
    // lands.
    const held = new Promise<void>((r) => (release = r));
    serveRegions({ "9": held });
    await pushAbove(<AddressFormScreen />, { signedIn: true });
    await choose("Provinsi", "Jawa Barat");
    // Province 9 is still waiting while province 6 is chosen and answered. When the older reply
    // comes, its "Kota Bandung" must not replace "Kota Jakarta Pusat".
    await choose("Provinsi", "DKI Jakarta");
    fireEvent.mouseDown(combo("Kota / Kabupaten"));
    expect(await screen.findByRole("option", { name: "Kota Jakarta Pusat" })).toBeInTheDocument();
    // Closes the menu, so that opening it again after the late reply shows the list as it stands
    // then.
    await userEvent.keyboard("{Escape}");
    await act(async () => release());
    fireEvent.mouseDown(combo("Kota / Kabupaten"));
    expect(await screen.findByRole("option", { name: "Kota Jakarta Pusat" })).toBeInTheDocument();
    expect(screen.queryByRole("option", { name: "Kota Bandung" })).not.toBeInTheDocument();
  });

  it("says a failed region read beside its level, blames no one on save, and the retry fills the level", async () => {
    serveRegions();
    // The handlers read these flags on each request, so a test can repair a level without
    // installing new handlers.
    let provincesFail = true;
    let citiesFail = true;
    // Handlers added later are tried first, so these two override the ones from `serveRegions`,
    // whose subdistrict handler stays in use.
    server.use(
      mswHttp.get(api("/rajaongkir/provinces"), () =>
        provincesFail ? HttpResponse.error() : HttpResponse.json(provinces),
      ),
      mswHttp.get(api("/rajaongkir/cities/:id"), ({ params }) =>
        citiesFail
          ? HttpResponse.json({}, { status: 500 })
          : HttpResponse.json(citiesOf[String(params.id)] ?? []),
      ),
    );
    await pushAbove(<AddressFormScreen />, { signedIn: true });
    expect(await screen.findByText("Gagal memuat data wilayah.")).toBeInTheDocument();
    // The form stays usable while a level has failed.
    await userEvent.type(screen.getByLabelText("Nama Lengkap"), "Sari");
    expect(screen.getByLabelText("Nama Lengkap")).toHaveValue("Sari");
    await userEvent.click(saveButton());
    // The first copy stands beside the province field and the press on save adds the second. The
    // user can't choose from a list that failed to load, so the request to choose must not appear.
    expect(await screen.findAllByText("Gagal memuat data wilayah.")).toHaveLength(2);
    expect(screen.queryByText("Pilih Provinsi, Kota, dan Kecamatan!")).not.toBeInTheDocument();

    provincesFail = false;
    await userEvent.click(screen.getByRole("button", { name: "Coba Lagi Provinsi" }));
    await choose("Provinsi", "Jawa Barat");
    // Provinces failed with a broken connection and cities fail with a 500: both must end in a
    // retry button named after their level.
    expect(await screen.findByRole("button", { name: "Coba Lagi Kota / Kabupaten" })).toBeInTheDocument();
    citiesFail = false;
    await userEvent.click(screen.getByRole("button", { name: "Coba Lagi Kota / Kabupaten" }));
    await choose("Kota / Kabupaten", "Kota Bandung");
    // The subdistricts loaded without trouble, so no level has a retry left.
    expect(screen.queryByRole("button", { name: /^Coba Lagi/ })).not.toBeInTheDocument();
  });

  it("fills an empty detail from the map, never a typed one", async () => {
    serveRegions();
    await pushAbove(<AddressFormScreen />, { signedIn: true });
    await choose("Provinsi", "Jawa Barat");
    // The subdistrict is left open on purpose: the map's search text must work with the levels
    // chosen so far.
    await choose("Kota / Kabupaten", "Kota Bandung");

    picked.answer = {
      latitude: -6.8869,
      longitude: 107,
      addressText: "Jl. Ir. H. Juanda, Coblong, Kota Bandung, Jawa Barat",
    };
    await userEvent.click(screen.getByText("Pilih Titik Lokasi Pada Peta"));
    // The picker's screen loads on first use: its props are known once it is drawn.
    const answerMap = await screen.findByRole("button", { name: "jawab peta" });
    // With no point yet, both coordinates are null. The search text runs from the narrow level to
    // the wide one and skips the empty detail.
    expect(picked.props.at(-1)).toEqual({
      initialLatitude: null,
      initialLongitude: null,
      searchText: "Kota Bandung, Jawa Barat",
    });
    await userEvent.click(answerMap);
    expect(await screen.findByText("Koordinat Peta Telah Dikunci")).toBeInTheDocument();
    // A whole number keeps one decimal on screen: 107 is shown as "107.0".
    expect(screen.getByText("Akurat: -6.8869, 107.0")).toBeInTheDocument();
    const detail = () => screen.getByLabelText("Detail Alamat (Jalan, Gedung, No. Rumah)");
    expect(detail()).toHaveValue("Jl. Ir. H. Juanda, Coblong, Kota Bandung, Jawa Barat");

    // Stands for a detail typed by the user, which the second answer from the map must leave
    // alone.
    fireEvent.change(detail(), { target: { value: "Jl. Dago 1" } });
    picked.answer = { latitude: -6.89, longitude: 107.61, addressText: "Jl. Lain" };
    await userEvent.click(screen.getByText("Koordinat Peta Telah Dikunci"));
    const answerAgain = await screen.findByRole("button", { name: "jawab peta" });
    // The picker now opens at the stored point, and the typed detail leads the search text.
    expect(picked.props.at(-1)).toMatchObject({
      initialLatitude: -6.8869,
      initialLongitude: 107,
      searchText: "Jl. Dago 1, Kota Bandung, Jawa Barat",
    });
    await userEvent.click(answerAgain);
    // The point itself is replaced by the second answer; only the detail text is kept.
    expect(await screen.findByText("Akurat: -6.89, 107.61")).toBeInTheDocument();
    expect(detail()).toHaveValue("Jl. Dago 1");
  });
});

describe("saving", () => {
  it("saves once however fast the taps, then closes without an answer", async () => {
    serveRegions();
    let answer!: () => void;
    // Holds the save reply open, so both taps fall while the first request is still running.
    const slow = new Promise<void>((r) => (answer = r));
    const bodies: unknown[] = [];
    server.use(
      mswHttp.post(api("/user/addresses"), async ({ request }) => {
        bodies.push(await request.json());
        await slow;
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    const { answer: closed } = await pushAbove(<AddressFormScreen address={makeAddressJson()} />, {
      signedIn: true,
    });
    // The stored regions are restored through several requests. A press before the last level is
    // filled could stop at the region check instead of saving.
    await waitFor(() => expect(combo("Kecamatan")).toHaveTextContent("Menteng"));
    const button = saveButton();
    // Two events in a row with no wait between them, faster than a user could tap.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The coordinates go out as text, and the subdistrict also by its name.
    expect(bodies[0]).toMatchObject({
      address_id: 1,
      kecamatan: "Menteng",
      latitude: "-6.1952",
      longitude: "106.8355",
    });
    answer();
    expect(await screen.findByText("Detail Alamat berhasil disimpan!")).toBeInTheDocument();
    // This form closes with undefined, so a caller can't learn from the answer what was saved.
    expect(await closed).toBeUndefined();
    expect(rootNavigator.depth).toBe(1);
    // Counted again after the screen has closed, to catch a second request that was merely late.
    expect(bodies).toHaveLength(1);
  });
});

describe("editing an address", () => {
  it("restores every region and the point, and sends the id back with the label kept", async () => {
    serveRegions();
    const bodies = serveSave(200);
    // The address has no postal code but a `zip`, which must fill the field. Its label "Toko"
    // matches neither label button, and the store owner id brings up the notice about the store's
    // location.
    await pushAbove(
      <AddressFormScreen
        address={makeAddressJson({
          id: 7,
          label: "Toko",
          store_owner_id: 1,
          postal_code: null,
          zip: "10310",
        })}
      />,
      { signedIn: true },
    );
    expect(await screen.findByText("Ubah Alamat")).toBeInTheDocument();
    await waitFor(() => expect(combo("Kecamatan")).toHaveTextContent("Menteng"));
    expect(combo("Provinsi")).toHaveTextContent("DKI Jakarta");
    expect(combo("Kota / Kabupaten")).toHaveTextContent("Kota Jakarta Pusat");
    expect(screen.getByLabelText("Kode Pos")).toHaveValue("10310");
    expect(screen.getByText("Koordinat Peta Telah Dikunci")).toBeInTheDocument();
    // Neither button is pressed for an unlisted label, yet the label must survive the save
    // unchanged.
    expect(screen.getByRole("button", { name: "Rumah" })).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("button", { name: "Kantor" })).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByText(/Alamat ini sedang menjadi lokasi toko/)).toBeInTheDocument();
    await userEvent.click(saveButton());
    await waitFor(() => expect(bodies).toHaveLength(1));
    // "2103" is the id of Menteng in the region lists, sent under `district_id`; the postal code
    // is the one taken from `zip`.
    expect(bodies[0]).toMatchObject({
      address_id: 7,
      label: "Toko",
      district_id: "2103",
      postal_code: "10310",
      is_main: 1,
      latitude: "-6.1952",
    });
  });

  // Restoring goes level by level and stops at the first id it can't find. Province 99 isn't in
  // the list, so no cities are asked for; city 404 isn't among the cities of province 6, so no
  // subdistricts are. A subdistrict of "0" is reached only after both requests.
  it.each([
    [
      "a subdistrict of 0 stops after the city",
      { district_id: "0" },
      ["cities 6", "subdistricts 152"],
      ["DKI Jakarta", "Kota Jakarta Pusat", ""],
    ],
    ["an unknown province restores nothing", { province_id: "99" }, [], ["", "", ""]],
    ["an unknown city stops after the province", { city_id: "404" }, ["cities 6"], ["DKI Jakarta", "", ""]],
  ])("%s", async (_name, over, asked, shown) => {
    const requests = serveRegions();
    await pushAbove(<AddressFormScreen address={makeAddressJson(over)} />, { signedIn: true });
    await screen.findByRole("combobox", { name: "Provinsi" });
    expect(requests).toEqual(asked);
    // Strips the zero-width space of an empty select, so an unfilled level compares as an empty
    // string.
    expect(
      ["Provinsi", "Kota / Kabupaten", "Kecamatan"].map((l) => combo(l).textContent?.replace("\u200B", "")),
    ).toEqual(shown);
  });

  it("counts a point with one unreadable coordinate as missing", async () => {
    serveRegions();
    const bodies = serveSave();
    // The latitude remains readable here: half a point must count as none. The regions are
    // complete, so the save gets as far as the check of the point.
    await pushAbove(<AddressFormScreen address={makeAddressJson({ longitude: "abc" })} />, {
      signedIn: true,
    });
    await waitFor(() => expect(combo("Kecamatan")).toHaveTextContent("Menteng"));
    expect(screen.getByText("Pilih Titik Lokasi Pada Peta")).toBeInTheDocument();
    await userEvent.click(saveButton());
    expect(await screen.findByText("Harap tentukan titik lokasi pada peta!")).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it("keeps every input after a refused save", async () => {
    serveRegions();
    serveSave(422);
    await pushAbove(<AddressFormScreen address={makeAddressJson()} />, { signedIn: true });
    await waitFor(() => expect(combo("Kecamatan")).toHaveTextContent("Menteng"));
    await userEvent.click(saveButton());
    expect(await screen.findByText("Gagal menyimpan lokasi.")).toBeInTheDocument();
    expect(screen.getByLabelText("Nama Lengkap")).toHaveValue("Sari Wulandari");
    // The button must come back after the refusal, so the user can correct the form and try again.
    expect(saveButton()).toBeEnabled();
  });
});
