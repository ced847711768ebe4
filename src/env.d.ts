/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes these only if its envPrefix setting admits ORVIK_; an unset one reads as
   * undefined, so each use must allow for that.
   */
  readonly ORVIK_API_URL?: string;
  readonly ORVIK_MANAGER_URL?: string;
  readonly ORVIK_ASSET_URL?: string;
  readonly ORVIK_WEBSITE_URL?: string;
  readonly ORVIK_APP_ADDRESS?: string;
  readonly ORVIK_STORE_PACKAGE_ID?: string;
  readonly ORVIK_PUSH_SENDER_ID?: string;
  readonly ORVIK_PUSH_HUB_URL?: string;
  readonly ORVIK_ENQUIRY_PHONE?: string;
  readonly ORVIK_MAP_TILE_URL?: string;
}
