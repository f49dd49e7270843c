import { OrvaneConfig } from './OrvaneConfig';
import { testTimeoutMs } from './testMode';

/** Paths of the portal server. A path ending in "=" takes its first value appended directly. */
export const EndpointTable = {
  getAllSiteUrl: '/app/site/getAllSite',
  getTokenUrl: '/app/site/getToken?tokenName=',
  getOnlineMemberInfoUrl: '/app/member/getOnlineMemberInfo',
  appSearchBySolrUrl: '/search/SolrSearch/appSearchBySolr?siteId=',
  pubCatelogsUrl: '/app/catalog/catalog/pubCatelogs?siteId=',
  getPublicCatalogsUrl: '/app/catalog/catalog/getPublicCatalogs?siteId=',
  hasArticleAndHasChildUrl: '/app/catalog/catalog/hasArticleAndHasChild?siteId=',
  articlesListUrl: '/app/catalog/article/articleList?siteid=',
  articlePublicListUrl: '/app/catalog/article/articlePublicList?siteId=',
  articleDetailsUrl: '/app/catalog/article/getArticleDetails?articleId=',
  noticeArticlesUrl: '/app/catalog/article/getNoticeArticleList?siteid=',
  getWorkBusinessInfoUrl: '/app/workBusiness/getWorkBusinessInfo?id=',
  getAuthorityUrl: '/app/workBusiness/getAuthority?id=',
  getSgsInfoUrl: '/app/publicinfo/sgs/getSgsInfo?id=',
  getLeadersUrl: '/app/leader/getLeaders?siteId=',
  getLeaderByIdUrl: '/app/leader/getLeaderById?id=',
  getDepartsGropTypeUrl: '/app/leader/getDepartsGropType?siteId=',
  getDeptTypesUrl: '/app/mailbox/getDeptTypes?siteId=',
  getDeptsByTypeUrl: '/app/mailbox/getDeptsByType?siteId=',
  mailboxListUrl: '/app/mailbox/mailboxList?siteId=',
  mailboxUrl: '/app/mailbox/mailbox?id=',
  queryCodeUrl: '/app/mailbox/queryCode',
  getDepartsForleaderUrl: '/app/mailbox/getDepartsForleader?siteId=',
} as const;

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
  /** Replaced at start on Android by the installed package's own version code. */
  versionCode: 10001,
  ...EndpointTable,
};
