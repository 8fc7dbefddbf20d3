/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SCALE_ADDRESS?: string;
  readonly VITE_RADIO_URL?: string;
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
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
