/*
 * Runs the whole picker against a fake location service, geocoder and map view, and checks the
 * camera, the shown text and the answer given on closing. setUp swaps the fakes in before the
 * screen is pushed and afterEach puts the real ones back. Tests wait for mapShown before they move
 * the map, because the map is drawn only after the starting point is settled. Promises settled by
 * hand fix the order in which replies arrive.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { fakeGeocoder, swapGeocoder, type GeoPoint, type Placemark } from "../../platform/geocoder";
import { fakeLocationService, swapLocationService, type FakeLocationOptions } from "../../platform/location";
import { fakeMapView, swapMapView } from "../../platform/map-view";
import { rootNavigator } from "../../platform/navigation";
import { pushAbove } from "../../test/push-above";
import { MapPickerScreen, type MapPickerProps } from "./map-picker-screen";

/**
 * Only the street varies, so a shown text such as "Jl. Dago, Coblong, Kota Bandung, Jawa Barat"
 * tells which lookup wrote it.
 */
const place = (street: string): Placemark => ({
  street,
  subLocality: "Coblong",
  locality: "Kota Bandung",
  administrativeArea: "Jawa Barat",
});

/**
 * Hands out a promise together with its settling functions, so a test chooses when a reply
 * arrives. The executor runs at once, which is why both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const restores: Array<() => void> = [];
// splice(0) empties the list while handing it over, so no restore runs again after a later test.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

/**
 * Unless a test gives its own reverse lookup, every point resolves to Jl. Dago. The returned fakes
 * record calls and let the test play the user's part.
 */
function setUp(
  props: MapPickerProps,
  options: {
    location?: FakeLocationOptions;
    search?: (text: string) => Promise<GeoPoint[]>;
    reverse?: (lat: number, lon: number) => Promise<Placemark[]>;
  } = {},
) {
  const location = fakeLocationService(options.location);
  const geo = fakeGeocoder({
    search: options.search,
    reverse: options.reverse ?? (async () => [place("Jl. Dago")]),
  });
  const map = fakeMapView();
  // The swaps must come before the push, because the screen starts asking for permission and
  // position as soon as it mounts.
  restores.push(swapLocationService(location), swapGeocoder(geo), swapMapView(map.FakeMapView));
  return { location, geo, map, ...pushAboveSync(props) };
}

/**
 * pushAbove answers later, but setUp has to return at once. The answer is therefore read through a
 * function: until the push has finished it gives an already resolved placeholder, afterwards the
 * picker's real result.
 */
function pushAboveSync(props: MapPickerProps) {
  let answer: Promise<unknown> = Promise.resolve();
  void pushAbove(<MapPickerScreen {...props} />).then((pushed) => (answer = pushed.answer));
  return { answer: () => answer };
}

/** The map is drawn and wired: its effects have run, so moves reach the screen. */
async function mapShown(map: ReturnType<typeof fakeMapView>) {
  await screen.findByTestId("map-view");
  // The element alone is not enough: the camera is set by effects that may run after it appears.
  await waitFor(() => expect(map.state.props !== null && map.state.camera !== null).toBe(true));
}

const shownText = () => screen.getByTestId("picked-address").textContent;

describe("the starting point", () => {
  // Search and device give different points, so the centre shows which source won. The last column
  // is the number of address searches; a complete given point needs none, even with a search text.
  it.each([
    [
      "both coordinates, the search text unused",
      { initialLatitude: -6.9175, initialLongitude: 107.6091, searchText: "Coblong" },
      {},
      { latitude: -6.9175, longitude: 107.6091 },
      0,
    ],
    [
      "one coordinate only: the search text decides",
      { initialLatitude: -6.9175, initialLongitude: null, searchText: "Coblong" },
      {},
      { latitude: -6.8869, longitude: 107.6138 },
      1,
    ],
    [
      "a search that finds nothing: the device when permitted",
      { searchText: "Atlantis" },
      { search: async () => [] },
      { latitude: -7.1, longitude: 110.4 },
      1,
    ],
    [
      "no search text: the device when permitted",
      { searchText: "" },
      {},
      { latitude: -7.1, longitude: 110.4 },
      0,
    ],
    [
      "a failed search without permission: the default centre",
      { searchText: "Coblong" },
      {
        search: async () => Promise.reject(new Error("offline")),
        location: { permission: "deniedForever" as const },
      },
      { latitude: -6.2, longitude: 106.816666 },
      1,
    ],
    [
      "location switched off: the default centre",
      { searchText: "" },
      { location: { enabled: false } },
      { latitude: -6.2, longitude: 106.816666 },
      0,
    ],
  ])("%s", async (_name, props, options, centre, searches) => {
    // The row's options come after the default search and may replace it. Location is merged
    // instead, so a row that sets only the permission keeps the device position.
    const { map, geo } = setUp(props, {
      search: async () => [{ latitude: -6.8869, longitude: 107.6138 }],
      ...options,
      location: {
        position: { latitude: -7.1, longitude: 110.4 },
        ...("location" in options ? options.location : {}),
      },
    });
    await mapShown(map);
    expect(map.state.camera).toMatchObject({ ...centre, zoom: 16 });
    expect(geo.searches).toHaveLength(searches);
  });

  // The default centre gets no reverse lookup, so the first text is never replaced.
  it("stays on 'Mencari lokasi...' with nothing to start from", async () => {
    const { geo, map } = setUp(
      { searchText: "" },
      { location: { permission: "denied", grantOnRequest: "denied" } },
    );
    await mapShown(map);
    expect(shownText()).toBe("Mencari lokasi...");
    expect(geo.reverses).toEqual([]);
  });

  it("asks for permission only when it is denied but may be asked", async () => {
    const { location, map } = setUp(
      { searchText: "" },
      { location: { permission: "denied", grantOnRequest: "whileInUse" } },
    );
    await mapShown(map);
    // One request and then one position read: the permission granted by the request is used in the
    // same run.
    expect(location.permissionRequests).toBe(1);
    expect(location.positionReads).toBe(1);
  });
});

describe("the address text", () => {
  it("lets only the lookup started last write", async () => {
    const replies = [deferred<Placemark[]>(), deferred<Placemark[]>()];
    // Counts reverse lookups. The first, for the starting point, answers at once; the second has
    // call at 2 and takes replies[0], the third takes replies[1].
    let call = 0;
    const { map } = setUp(
      { initialLatitude: -6.9, initialLongitude: 107.6, searchText: "" },
      { reverse: async () => (call++ === 0 ? [place("Jl. Awal")] : replies[call - 2].promise) },
    );
    await mapShown(map);
    // Needs no waiting, since the screen draws the map after the first lookup has ended.
    expect(shownText()).toBe("Jl. Awal, Coblong, Kota Bandung, Jawa Barat");
    act(() => map.state.userMove(-6.88, 107.61));
    act(() => map.state.userMove(-6.87, 107.62));
    // The newer lookup answers first and the older one last; without the check on the latest
    // lookup, Jl. Lama would overwrite Jl. Baru.
    await act(async () => replies[1].resolve([place("Jl. Baru")]));
    await act(async () => replies[0].resolve([place("Jl. Lama")]));
    expect(shownText()).toBe("Jl. Baru, Coblong, Kota Bandung, Jawa Barat");
  });

  it("falls back to the coordinates when the lookup fails and keeps the text when it finds nothing", async () => {
    // Reassigned during the test. The fake calls it through a wrapper, so each lookup uses the
    // reply set at that moment.
    let reply: () => Promise<Placemark[]> = async () => [place("Jl. Awal")];
    const { map } = setUp(
      { initialLatitude: -6.9, initialLongitude: 107.6, searchText: "" },
      { reverse: () => reply() },
    );
    await mapShown(map);
    reply = async () => [];
    await act(async () => map.state.userMove(-6.8, 107.5));
    expect(shownText()).toBe("Jl. Awal, Coblong, Kota Bandung, Jawa Barat");
    reply = () => Promise.reject(new Error("offline"));
    await act(async () => map.state.userMove(-6.2, 106.816666));
    expect(shownText()).toBe("Koordinat: -6.2, 106.816666");
  });
});

describe("confirming", () => {
  // Reads the answer after the click, when the push has long finished and the function returns the
  // picker's own promise.
  async function confirm(answer: () => Promise<unknown>) {
    fireEvent.click(screen.getByRole("button", { name: "KONFIRMASI LOKASI" }));
    return answer();
  }

  it("answers the centre with the placemark's text", async () => {
    const { answer, map } = setUp({ initialLatitude: -6.9, initialLongitude: 107.6, searchText: "" });
    await mapShown(map);
    await waitFor(() => expect(shownText()).toBe("Jl. Dago, Coblong, Kota Bandung, Jawa Barat"));
    expect(await confirm(answer)).toEqual({
      latitude: -6.9,
      longitude: 107.6,
      addressText: "Jl. Dago, Coblong, Kota Bandung, Jawa Barat",
    });
  });

  // In each row the screen shows some text, but none of it is a known address of the chosen point,
  // so the answer must leave it empty.
  it.each([
    ["a user move whose lookup is under way", "Jl. Dago, Coblong, Kota Bandung, Jawa Barat"],
    ["the my-location search under way", "Mencari lokasi anda..."],
    ["location not permitted", "Akses GPS/Lokasi HP belum diizinkan."],
    ["the coordinate fallback", "Koordinat: -6.88, 107.61"],
  ])("answers no address text after %s, though the screen shows %j", async (name, shown) => {
    const pending = deferred<Placemark[]>();
    let reply: () => Promise<Placemark[]> = async () => [place("Jl. Dago")];
    const { map, answer } = setUp(
      { initialLatitude: -6.9, initialLongitude: 107.6, searchText: "" },
      {
        // The starting point is given, so the position that never arrives is first asked for by
        // the button and cannot hold up the start.
        reverse: () => reply(),
        location: name.startsWith("location not")
          ? { permission: "deniedForever" }
          : { position: () => new Promise(() => undefined) },
      },
    );
    await mapShown(map);
    await waitFor(() => expect(shownText()).toContain("Jl. Dago"));
    // The row's name selects the action. A renamed row must keep its opening words, or it ends in
    // the last branch, the coordinate fallback.
    if (name.startsWith("a user move")) {
      // This reply never settles, so the old address stays on screen while its flag is already
      // cleared.
      reply = () => pending.promise;
      act(() => map.state.userMove(-6.88, 107.61));
    } else if (name.startsWith("the my-location")) {
      fireEvent.click(screen.getByRole("button", { name: "Lokasi saya" }));
    } else if (name.startsWith("location not")) {
      fireEvent.click(screen.getByRole("button", { name: "Lokasi saya" }));
    } else {
      reply = () => Promise.reject(new Error("offline"));
      await act(async () => map.state.userMove(-6.88, 107.61));
    }
    await waitFor(() => expect(shownText()).toBe(shown));
    // Checks the address text alone, because the coordinates differ between the rows.
    expect(await confirm(answer)).toMatchObject({ addressText: "" });
  });

  it("moves the map to the device after the my-location button, and not once closed", async () => {
    const position = deferred<{ latitude: number; longitude: number }>();
    // The first press gets a position at once and flips this flag; the second press waits on the
    // promise held by the test.
    let first = true;
    const { map } = setUp(
      { initialLatitude: -6.9, initialLongitude: 107.6, searchText: "" },
      {
        location: {
          position: () =>
            first ? ((first = false), Promise.resolve({ latitude: -7, longitude: 110 })) : position.promise,
        },
      },
    );
    await mapShown(map);
    fireEvent.click(screen.getByRole("button", { name: "Lokasi saya" }));
    await waitFor(() => expect(map.state.camera).toMatchObject({ latitude: -7, longitude: 110 }));
    // The address is written before the map is moved, so it is already there once the camera has
    // arrived.
    expect(shownText()).toBe("Jl. Dago, Coblong, Kota Bandung, Jawa Barat");

    fireEvent.click(screen.getByRole("button", { name: "Lokasi saya" }));
    // Counted before closing. The position arrives after the pop and must not add a move.
    const moves = map.state.codeMoves.length;
    act(() => rootNavigator.pop());
    await act(async () => position.resolve({ latitude: -5, longitude: 119 }));
    expect(map.state.codeMoves).toHaveLength(moves);
  });

  it("gives up on a position after 15 s: the text stays as it was, a red snack bar says so, and the picker stays usable", async () => {
    // Installed before the screen mounts, so its timeout runs on the fake clock. shouldAdvanceTime
    // keeps that clock ticking with real time, which the waiting helpers rely on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { map, answer } = setUp(
        { initialLatitude: -6.9, initialLongitude: 107.6, searchText: "" },
        { location: { position: () => new Promise(() => undefined) } },
      );
      await mapShown(map);
      await waitFor(() => expect(shownText()).toBe("Jl. Dago, Coblong, Kota Bandung, Jawa Barat"));
      fireEvent.click(screen.getByRole("button", { name: "Lokasi saya" }));
      await waitFor(() => expect(shownText()).toBe("Mencari lokasi anda..."));
      // At 14 s nothing may be reported yet; the next step adds 1 s and reaches the limit of 15 s.
      await act(async () => vi.advanceTimersByTime(14_000));
      expect(
        screen.queryByText("Lokasi tidak ditemukan. Geser peta untuk memilih titik."),
      ).not.toBeInTheDocument();
      await act(async () => vi.advanceTimersByTime(1_000));
      expect(
        await screen.findByText("Lokasi tidak ditemukan. Geser peta untuk memilih titik."),
      ).toBeInTheDocument();
      expect(shownText()).toBe("Jl. Dago, Coblong, Kota Bandung, Jawa Barat");
      // The full address in the answer proves that the earlier flag came back along with the
      // earlier text.
      expect(await confirm(answer)).toEqual({
        latitude: -6.9,
        longitude: 107.6,
        addressText: "Jl. Dago, Coblong, Kota Bandung, Jawa Barat",
      });
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
