// The portal's published content, read once from fixtures/*.json. Nothing here changes while the
// portal runs; what does change (notices added by tests, tokens, letters) lives in state.ts.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The one site this portal publishes; requests naming another site get empty lists. */
export const SITE_ID = '641a8f75d6d44ac09a68afc6aae73c23';

const fixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url));

function load<T>(name: string): T {
  return JSON.parse(readFileSync(fixturesDir + name, 'utf8')) as T;
}

export type JsonRecord = Record<string, unknown>;

export interface SiteRecord extends JsonRecord {
  id: string;
  name: string;
}

export interface CatalogRecord extends JsonRecord {
  id: string;
  name: string;
  appViewType?: string;
  parentId: string;
}

export interface Article {
  id: string;
  catalogId: string;
  title: string;
  pubtime: string;
  source?: string;
  author?: string;
  summary?: string;
  pic?: string | null;
  /** Absent or null on rows that only link to a web page (they carry htmlpath instead). */
  content?: string | null;
  htmlpath?: string;
  titlenews?: string;
  shorttitle?: string;
  video?: string | null;
  publicinfo_index?: string;
  /** Search tags; not part of the article as the app receives it. */
  tags?: string[];
  /** Listed by the notice endpoint. */
  notice?: boolean;
  /** The search index stores this item as escaped text, so its highlight markers come back escaped. */
  hlEscaped?: boolean;
  /**
   * The search index holds this body as the editor's HTML, as an engine fed raw bodies does:
   * extracts may then be cut inside a tag, and hits inside attribute values get markers too.
   */
  indexRaw?: boolean;
}

export interface PublicCatalog {
  id: string;
  name: string;
  parentId: string;
  /** Answered as some servers do: its flags as the texts "true"/"false", and listed with back "false". */
  textFlags?: boolean;
}

export interface LeaderRecord extends JsonRecord {
  id: string;
  name: string;
  duty: string;
  photo: string;
  departmentId: string;
}

export interface NamedRecord extends JsonRecord {
  id: string;
  name: string;
}

export interface DepartmentRecord extends NamedRecord {
  typeId: string;
}

export interface GuideRecord extends JsonRecord {
  id: string;
  pubTime: string;
  department?: { id: string; name: string };
  tags?: string[];
  workBusinessInfo: JsonRecord & { title: string };
}

export interface AuthorityRecord extends JsonRecord {
  id: string;
  pubTime: string;
  name: string;
  department?: { id: string; name: string };
  tags?: string[];
}

export interface SgsRecord extends JsonRecord {
  id: string;
  pubTime: string;
  name: string;
  caseType: number | string;
  xzxdrType: number | string;
  xzxdr?: string;
  department?: { id: string; name: string };
  hlEscaped?: boolean;
}

/** A topic page (专题) of the portal: searchable, of a kind the app has no screen for. */
export interface TopicRecord {
  id: string;
  title: string;
  tags: string[];
  summary: string;
  pubTime: string;
}

export interface LetterRecord {
  id: string;
  type: number;
  title: string;
  /** Some servers send the state as its digits; the fixtures hold both forms and one unknown state. */
  state: number | string;
  writeTime: string;
  content: string;
  /** "1" public, "0" found only by its query code. */
  frontopen: string;
  category: string;
  addressee: string;
  addresseeName: string;
  name: string;
  phone?: string;
  address?: string;
  email?: string;
  queryCode: string;
  replyDept?: string;
  replyContent?: string;
  replyTime?: string;
  siteId?: string;
}

export interface Content {
  sites: SiteRecord[];
  member: JsonRecord;
  catalogs: CatalogRecord[];
  articles: Article[];
  articleById: Map<string, Article>;
  publicCatalogs: PublicCatalog[];
  leaderGroups: NamedRecord[];
  leaders: LeaderRecord[];
  departmentTypes: NamedRecord[];
  departments: DepartmentRecord[];
  guides: GuideRecord[];
  authorities: AuthorityRecord[];
  sgs: SgsRecord[];
  topics: TopicRecord[];
  letters: LetterRecord[];
  version: JsonRecord & { versionCode: number };
}

export function loadContent(): Content {
  const site = load<{ sites: SiteRecord[]; member: JsonRecord }>('site.json');
  const articles = load<Article[]>('articles.json');
  const leaders = load<{ groups: NamedRecord[]; leaders: LeaderRecord[] }>('leaders.json');
  const departments = load<{ types: NamedRecord[]; departments: DepartmentRecord[] }>('departments.json');
  return {
    sites: site.sites,
    member: site.member,
    catalogs: load<CatalogRecord[]>('catalogs.json'),
    articles,
    articleById: new Map(articles.map((a) => [a.id, a])),
    publicCatalogs: load<PublicCatalog[]>('public-catalogs.json'),
    leaderGroups: leaders.groups,
    leaders: leaders.leaders,
    departmentTypes: departments.types,
    departments: departments.departments,
    guides: load<GuideRecord[]>('work-business.json'),
    authorities: load<AuthorityRecord[]>('authority.json'),
    sgs: load<SgsRecord[]>('sgs.json'),
    topics: load<TopicRecord[]>('topics.json'),
    letters: load<LetterRecord[]>('letters.json'),
    version: load<JsonRecord & { versionCode: number }>('version.json'),
  };
}

/** A copy of the record without the named fields. */
export function omit<T extends object, K extends string>(record: T, keys: readonly K[]): Omit<T, K> {
  const copy = { ...record } as Record<string, unknown>;
  for (const key of keys) delete copy[key];
  return copy as Omit<T, K>;
}

/** A record without the fields that only the portal itself uses (search tags, index flags). */
export function published<T extends object>(record: T): Omit<T, 'tags' | 'notice' | 'hlEscaped' | 'indexRaw'> {
  return omit(record, ['tags', 'notice', 'hlEscaped', 'indexRaw'] as const);
}
