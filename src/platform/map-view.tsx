import { useEffect, useRef, useState, type ComponentType, type CSSProperties } from "react";
import { MapContainer, TileLayer, useMap, useMapEvents } from "react-leaflet";
import type { Map as LeafletMap } from "leaflet";
import "leaflet/dist/leaflet.css";
import { tileUrlTemplate } from "../config/settings";

export interface MapCamera {
  latitude: number;
  longitude: number;
  zoom: number;
}

/** Tiles are fetched up to this zoom and enlarged beyond it. */
export const NATIVE_MAX_ZOOM = 19;
export const MAX_ZOOM = 21;

/**
 * Moves a map's camera from code. A move made here is never reported as the
 * end of a user's move, so it starts no lookup of its own.
 */
export class MapController {
  private map: LeafletMap | null = null;
  private pending: MapCamera | null = null;
  /** Set while our own move runs: Leaflet reports it synchronously. */
  codeMoving = false;

  attach(map: LeafletMap): void {
    this.map = map;
    if (this.pending) {
      const camera = this.pending;
      this.pending = null;
      this.moveTo(camera.latitude, camera.longitude, camera.zoom);
    }
  }

  release(): void {
    this.map = null;
    this.pending = null;
  }

  moveTo(latitude: number, longitude: number, zoom: number): void {
    if (!this.map) {
      this.pending = { latitude, longitude, zoom };
      return;
    }
    this.codeMoving = true;
    try {
      this.map.setView([latitude, longitude], zoom, { animate: false });
    } finally {
      this.codeMoving = false;
    }
  }
}

export interface MapViewProps {
  initialCenter: { latitude: number; longitude: number };
  initialZoom: number;
  /** Every camera change, the user's and ours. */
  onCameraChange?: (camera: MapCamera) => void;
  /** The end of a move the user made. */
  onUserMoveEnd?: (camera: MapCamera) => void;
  controller?: MapController;
  /** False for previews: the map ignores input. */
  interactive?: boolean;
  /** 0 lets the camera rest between whole zoom levels. */
  zoomSnap?: number;
  style?: CSSProperties;
}

function cameraOf(map: LeafletMap): MapCamera {
  const centre = map.getCenter();
  return { latitude: centre.lat, longitude: centre.lng, zoom: map.getZoom() };
}

function MapWiring({
  controller,
  onCameraChange,
  onUserMoveEnd,
}: Pick<MapViewProps, "controller" | "onCameraChange" | "onUserMoveEnd">) {
  const map = useMap();
  const handlers = useRef({ onCameraChange, onUserMoveEnd });
  useEffect(() => {
    handlers.current = { onCameraChange, onUserMoveEnd };
  });
  useMapEvents({
    move: () => handlers.current.onCameraChange?.(cameraOf(map)),
    moveend: () => {
      if (controller?.codeMoving) return;
      handlers.current.onUserMoveEnd?.(cameraOf(map));
    },
  });
  // After the listeners, so a move asked before the map existed is reported.
  useEffect(() => {
    if (!controller) return;
    controller.attach(map);
    return () => controller.release();
  }, [controller, map]);
  return null;
}

export function LeafletMapView(props: MapViewProps) {
  const interactive = props.interactive ?? true;
  // The initial view is read once, as Leaflet itself does.
  const [initial] = useState(() => ({ center: props.initialCenter, zoom: props.initialZoom }));
  return (
    <MapContainer
      center={[initial.center.latitude, initial.center.longitude]}
      zoom={initial.zoom}
      zoomSnap={props.zoomSnap ?? 1}
      maxZoom={MAX_ZOOM}
      zoomControl={false}
      attributionControl={false}
      dragging={interactive}
      touchZoom={interactive}
      scrollWheelZoom={interactive}
      doubleClickZoom={interactive}
      boxZoom={interactive}
      keyboard={interactive}
      style={{ width: "100%", height: "100%", ...props.style }}
    >
      <TileLayer url={tileUrlTemplate} tileSize={256} maxNativeZoom={NATIVE_MAX_ZOOM} maxZoom={MAX_ZOOM} />
      <MapWiring
        controller={props.controller}
        onCameraChange={props.onCameraChange}
        onUserMoveEnd={props.onUserMoveEnd}
      />
    </MapContainer>
  );
}

/**
 * A map for tests: it draws nothing and lets the test play the user's
 * moves. Code moves through the controller update its camera silently.
 */
export function fakeMapView() {
  const state = {
    camera: null as MapCamera | null,
    props: null as MapViewProps | null,
    codeMoves: [] as MapCamera[],
    /** The user drags the map to a point and lets go. */
    userMove(latitude: number, longitude: number) {
      const camera = { latitude, longitude, zoom: state.camera?.zoom ?? 16 };
      state.camera = camera;
      state.props?.onCameraChange?.(camera);
      state.props?.onUserMoveEnd?.(camera);
    },
  };
  function FakeMapView(props: MapViewProps) {
    useEffect(() => {
      state.props = props;
    });
    useEffect(() => {
      state.camera ??= { ...props.initialCenter, zoom: props.initialZoom };
      const controller = props.controller;
      if (!controller) return;
      const fakeMap = {
        setView([latitude, longitude]: [number, number], zoom: number) {
          state.camera = { latitude, longitude, zoom };
          state.codeMoves.push(state.camera);
          state.props?.onCameraChange?.(state.camera);
        },
      };
      controller.attach(fakeMap as unknown as LeafletMap);
      return () => controller.release();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [props.controller]);
    return <div data-testid="map-view" />;
  }
  return { state, FakeMapView };
}

let active: ComponentType<MapViewProps> = LeafletMapView;

/** The map view every screen draws; tests swap in a fake. */
export function MapView(props: MapViewProps) {
  const Active = active;
  return <Active {...props} />;
}

export function swapMapView(component: ComponentType<MapViewProps>): () => void {
  const previous = active;
  active = component;
  return () => {
    active = previous;
  };
}
