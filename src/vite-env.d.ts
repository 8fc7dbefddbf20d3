/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes these values into the built code as text, so no secret belongs here; a variable
   * the build is not given reads as undefined, which callers must handle.
   */
  readonly VITE_SCALE_ADDRESS?: string;
  readonly VITE_RADIO_URL?: string;
  /**
   * A set value is a string, so "false" and "0" are still truthy: compare the text.
   */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_CLOUD_URL?: string;
  readonly VITE_CLOUD_REGION?: string;
  readonly VITE_CLOUD_IDENTITY_POOL_ID?: string;
  readonly VITE_CLOUD_USER_POOL_ID?: string;
  readonly VITE_CLOUD_USER_POOL_CLIENT_ID?: string;
  readonly VITE_CLOUD_ANALYTICS_APP_ID?: string;
  readonly VITE_CLOUD_GRAPHQL_ENDPOINT?: string;
  readonly VITE_DEVELOPER_UUIDS?: string;
  readonly VITE_ACCESS_POINT_ADDRESS?: string;
  readonly VITE_MAKER_SITE_URL?: string;
  readonly VITE_HELP_PAGE_URL?: string;
  readonly VITE_SHOP_PAGE_URL?: string;
  readonly VITE_HELP_VIDEO_URL?: string;
  readonly VITE_PUBLISHER_NAME?: string;
  readonly VITE_PUBLISHER_STREET?: string;
  readonly VITE_PUBLISHER_TOWN?: string;
  readonly VITE_PUBLISHER_TRADE_ID?: string;
  readonly VITE_PUBLISHER_EMAIL?: string;
  readonly VITE_CRASH_PICTURE_URL?: string;
}

/**
 * Merges with the global type only while the file has no top-level import or export, which would
 * make these declarations local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// The legal notice's licence notices of the app's runtime dependencies, made at build time (dev/attributions.ts).
declare module 'virtual:attributions' {
  export interface Attribution {
    name: string;
    /**
     * Like the title it may be absent; name and text are required.
     */
    holder?: string;
    title?: string;
    text: string;
  }
  // The array type is readonly, so sort a copy.
  const attributions: readonly Attribution[];
  export default attributions;
}
