/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SHARE_BASE_URL?: string;
  readonly VITE_TILE_URL_TEMPLATE?: string;
  readonly VITE_STATIC_MAP_URL?: string;
  readonly VITE_MAP_SEARCH_URL?: string;
  readonly VITE_GEOCODER_URL?: string;
  /**
   * Vite exposes these variables as text, so whoever reads this one must convert it to a number.
   */
  readonly VITE_READ_TIMEOUT_MS?: string;
}
