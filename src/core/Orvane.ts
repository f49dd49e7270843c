import { OrvaneConfig } from './OrvaneConfig';
import { testTimeoutMs } from './testMode';
import { EndpointTable } from './endpoints';

export { EndpointTable };

export type EndpointName = keyof typeof EndpointTable;

/** The app-wide registry of settings, constants and server paths. */
export const Orvane = {
  /** An empty setting means the origin the app itself is served from (the demo portal serves it). */
  HOST: OrvaneConfig.HOST || (typeof location !== 'undefined' ? location.origin : ''),
  siteId: OrvaneConfig.siteId,
  updateCheckFile: OrvaneConfig.updateCheckFile,
  updateFile: OrvaneConfig.updateFile,
  articlePageSize: 10,
  /** Milliseconds; a test build may shorten it (see testMode). */
  timeout: testTimeoutMs() ?? 20000,
  /**
   * The build's own version code (a whole number, checked when the build read the settings);
   * replaced at start on Android by the installed package's own.
   */
  versionCode: Number(OrvaneConfig.versionCode),
  ...EndpointTable,
};
