/*
 * Mounts the real LeafletMapView with a MapController and watches its camera callbacks. The tests
 * cover which callbacks a code move and a user's move reach, and what the controller does before a
 * map is attached and after it is released.
 */
import { render } from "@testing-library/react";
import type { Map as LeafletMap } from "leaflet";
import { LeafletMapView, MapController } from "./map-view";

describe("map view", () => {
  it("reports every camera change but only the user's moves as ended", () => {
    const controller = new MapController();
    const onCameraChange = vi.fn();
    const onUserMoveEnd = vi.fn();
    render(
      <LeafletMapView
        initialCenter={{ latitude: -6.2, longitude: 106.816666 }}
        initialZoom={16}
        controller={controller}
        onCameraChange={onCameraChange}
        onUserMoveEnd={onUserMoveEnd}
      />,
    );
    // With animate false the move finishes inside this call, while codeMoving is still set, so
    // both callbacks can be checked without waiting.
    controller.moveTo(-6.9, 107.6, 16);
    expect(onCameraChange).toHaveBeenLastCalledWith({ latitude: -6.9, longitude: 107.6, zoom: 16 });
    expect(onUserMoveEnd).not.toHaveBeenCalled();

    // A drag ends the way Leaflet ends it: a "moveend" that our code did not start.
    const map = (controller as unknown as { map: LeafletMap }).map;
    map.fire("moveend");
    expect(onUserMoveEnd).toHaveBeenCalledWith({ latitude: -6.9, longitude: 107.6, zoom: 16 });
  });

  it("keeps a move asked before the map exists and drops it once released", () => {
    const controller = new MapController();
    controller.moveTo(1, 2, 10);
    const onCameraChange = vi.fn();
    const view = render(
      <LeafletMapView
        initialCenter={{ latitude: 0, longitude: 0 }}
        initialZoom={3}
        controller={controller}
        onCameraChange={onCameraChange}
      />,
    );
    // attach replays the stored camera once the listeners exist, so 1, 2 at zoom 10 replaces the
    // initial 0, 0 at zoom 3.
    expect(onCameraChange).toHaveBeenCalledWith({ latitude: 1, longitude: 2, zoom: 10 });
    view.unmount();
    expect(() => controller.moveTo(3, 4, 5)).not.toThrow();
  });
});
