// The route table: every screen is a named state with an address pattern and text parameters.
import type { RouteComponent, RouteRecordRaw } from 'vue-router';

export interface StateDef {
  path: string;
  /** Kept screens stay alive while they remain in the history; the others are rebuilt on every entry. */
  kept: boolean;
  title?: string;
}

export const STATES = {
  tabs: { path: '/tabs', kept: true },
  'tabs.home': { path: '/tabs/home', kept: true },
  'tabs.public': { path: '/tabs/public', kept: true, title: '信息公开' },
  'tabs.interactionList': { path: '/tabs/interactionList', kept: true, title: '交流互动' },
  search: { path: '/search/:isEx/:q/:type/:serviceType/:articlePublishTimeStart/:articlePublishTimeEnd', kept: true, title: '搜索' },
  searchEx: { path: '/searchEx', kept: false, title: '高级搜索' },
  setting: { path: '/setting', kept: true, title: '设置' },
  about: { path: '/about', kept: true, title: '关于我们' },
  favorite: { path: '/favorite', kept: false, title: '我的收藏' },
  article: { path: '/article/:id/:hasPublic', kept: false, title: '' },
  openJsonpath: { path: '/openJsonpath/:jsonpath', kept: false },
  workBusinessInfo: { path: '/workBusinessInfo/:infoId', kept: false, title: '办事指南' },
  publicCatalogList: { path: '/publicCatalogList', kept: false, title: '政府文件' },
  publicArticleList: { path: '/publicArticleList/:id/:name', kept: false },
  articleList: { path: '/articleList/:catalogId/:catalogName', kept: false },
  leader: { path: '/leader/:departmentId', kept: false, title: '领导信息' },
  leaderDetail: { path: '/leaderDetail/:id', kept: false, title: '领导信息' },
  department: { path: '/department', kept: false, title: '机构' },
  authority: { path: '/authority/:id', kept: false, title: '权责清单' },
  sgsInfo: { path: '/sgsInfo/:id', kept: false, title: '双公示' },
  mailboxIndex: { path: '/mailboxIndex', kept: false, title: '信件列表' },
  mailboxReply: { path: '/mailboxReply/:id', kept: false, title: '信件回复' },
  mailboxAdd: { path: '/mailboxAdd', kept: false, title: '信件添加' },
  mailCodeSearch: { path: '/mailCodeSearch', kept: false, title: '信件查询码查询' },
} as const satisfies Record<string, StateDef>;

export type StateName = Exclude<keyof typeof STATES, 'tabs'>;

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The parameters a state's address takes; a parameter not given is empty. */
export type StateParams<S extends StateName> = Partial<Record<ParamNames<(typeof STATES)[S]['path']>, string>>;

/**
 * The router cannot build an address with an empty segment, so an empty parameter travels as
 * this mark and reads back as the empty text. A value that itself begins with the mark (a search
 * keyword "~" or "~x") travels with one more in front, so it reads back as typed. So does a value
 * "." or "..": as a segment of its own the browser resolves it away (one level up for ".."), and
 * the address would name another screen than the one the router shows.
 */
export const EMPTY_PARAM = '~';

const needsMark = (value: string): boolean => value.startsWith(EMPTY_PARAM) || value === '.' || value === '..';

export function paramNames(state: StateName): string[] {
  return [...STATES[state].path.matchAll(/:(\w+)/g)].map((m) => m[1] as string);
}

export function encodeParams(state: StateName, params: Record<string, string | undefined> = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of paramNames(state)) {
    const value = params[name];
    out[name] = value === undefined || value === '' ? EMPTY_PARAM : needsMark(value) ? EMPTY_PARAM + value : value;
  }
  return out;
}

export function readParam(value: unknown): string {
  const text = Array.isArray(value) ? String(value[0] ?? '') : typeof value === 'string' ? value : '';
  return text.startsWith(EMPTY_PARAM) ? text.slice(EMPTY_PARAM.length) : text;
}

type Loader = () => Promise<RouteComponent | { default: RouteComponent }>;

const screens: Record<Exclude<StateName, `tabs.${string}`>, Loader> = {
  search: () => import('@/records/search/search.vue'),
  searchEx: () => import('@/records/search/searchEx.vue'),
  setting: () => import('../settings/setting.vue'),
  about: () => import('./about/about.vue'),
  favorite: () => import('../favorites/favorite.vue'),
  article: () => import('@/content/article/article.vue'),
  openJsonpath: () => import('@/content/webPage/articleJsonPath.vue'),
  workBusinessInfo: () => import('@/records/workBusiness/workBusinessInfo.vue'),
  publicCatalogList: () => import('@/content/publicInfo/publicCatalogList.vue'),
  publicArticleList: () => import('@/content/publicInfo/publicArticleList.vue'),
  articleList: () => import('@/content/publicInfo/publicArticleList.vue'),
  leader: () => import('@/content/leader/leader.vue'),
  leaderDetail: () => import('@/content/leader/leaderDetail.vue'),
  department: () => import('@/content/department/department.vue'),
  authority: () => import('@/records/authority/authority.vue'),
  sgsInfo: () => import('@/records/sgs/sgsInfo.vue'),
  mailboxIndex: () => import('@/mailbox/mailbox/mailboxIndex.vue'),
  mailboxReply: () => import('@/mailbox/mailbox/mailboxReply.vue'),
  mailboxAdd: () => import('@/mailbox/mailbox/mailboxAdd.vue'),
  mailCodeSearch: () => import('@/mailbox/mailbox/mailCodeSearch.vue'),
};

export const HOME_PATH = STATES['tabs.home'].path;

/**
 * The first screen is part of the initial bundle (loading it lazily would add two round trips
 * before the first article row), so the start hands its two components in: this table, which the
 * navigation helper reads, then imports no screen and no screen's imports lead back to it.
 */
export interface FirstScreen {
  tabs: RouteComponent;
  home: RouteComponent;
}

export function buildRoutes(first: FirstScreen): RouteRecordRaw[] {
  const fullScreen = (Object.keys(screens) as (keyof typeof screens)[]).map(
    (name): RouteRecordRaw => ({
      name,
      path: STATES[name].path,
      component: screens[name],
      meta: { kept: STATES[name].kept, title: (STATES[name] as StateDef).title ?? '' },
    }),
  );
  return [
    { path: '/', redirect: HOME_PATH },
    {
      path: STATES.tabs.path,
      component: first.tabs,
      children: [
        { path: '', redirect: HOME_PATH },
        { name: 'tabs.home', path: 'home', component: first.home, meta: { kept: true } },
        { name: 'tabs.public', path: 'public', component: () => import('@/content/publicInfo/public.vue'), meta: { kept: true, title: '信息公开' } },
        {
          name: 'tabs.interactionList',
          path: 'interactionList',
          component: () => import('@/mailbox/interactionList/interactionList.vue'),
          meta: { kept: true, title: '交流互动' },
        },
      ],
    },
    ...fullScreen,
    // Any address that names no state leads to the home tab.
    { path: '/:unknown(.*)*', redirect: HOME_PATH },
  ];
}
