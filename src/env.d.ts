/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare const __ORVANE_CONFIG__: {
  appId: string;
  appName: string;
  versionName: string;
  /**
   * Text like the other fields: convert it before comparing by size, since "10" sorts before "9"
   * as a string.
   */
  versionCode: string;
  HOST: string;
  siteId: string;
  updateCheckFile: string;
  updateFile: string;
  copyright: string;
  governmentName: string;
  servicePortalUrl: string;
  creditPublicityUrl: string;
  authorityListPageUrl: string;
  supervisionPageUrl: string;
  areaCodePrefix: string;
  queryCodeTokenPrefix: string;
  wechatAppId: string;
  wechatUniversalLink: string;
};

/** True only in the browser tests' build (ORVANE_TEST_MODE=1). */
declare const __ORVANE_TEST_MODE__: boolean;

/**
 * The import sits inside the block because one at the top level would make this a module, and the
 * constants above would stop being global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
