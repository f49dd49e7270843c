// Article lists, article details and the notice list.
import type { FastifyInstance } from 'fastify';
import { published, type Article } from '../content';
import { empty, endpoint, isSite, page, param, type PortalContext } from '../http';
import { formatTime } from '../letters';

export function articleRoutes(app: FastifyInstance, { content, state }: PortalContext): void {
  const inCatalog = (catalogId: string) => content.articles.filter((a) => a.catalogId === catalogId);
  const row = (a: Article) => published(a);

  // This path and the notice path name the site "siteid", all others "siteId".
  endpoint(app, '/app/catalog/article/articleList', (request) => {
    if (!isSite(param(request, 'siteid'))) return [];
    const catalogId = param(request, 'catalog.id');
    // Picture articles feed the slideshow: those with a picture; rows added by tests have none.
    if (param(request, 'withPic') === 'true') return page(request, inCatalog(catalogId).filter((a) => !!a.pic)).map(row);
    return page(request, [...(state.addedRows.get(catalogId) ?? []), ...inCatalog(catalogId).map(row)]);
  });

  endpoint(app, '/app/catalog/article/articlePublicList', (request) => {
    if (!isSite(param(request, 'siteId'))) return [];
    const rows = inCatalog(param(request, 'catalogId')).filter((a) => a.publicinfo_index);
    return page(request, rows).map(row);
  });

  endpoint(app, '/app/catalog/article/getArticleDetails', (request, reply) => {
    const article = content.articleById.get(param(request, 'articleId'));
    if (!article) return empty(reply);
    const catalog =
      content.catalogs.find((c) => c.id === article.catalogId) ??
      content.publicCatalogs.find((c) => c.id === article.catalogId);
    return {
      article: published(article),
      pubtime: article.pubtime,
      catalog: catalog ? { id: catalog.id, name: catalog.name } : null,
    };
  });

  // The home ticker asks with GET; the app's background poller with POST and appMsgPush=true.
  // Both get the same list: notices added by tests first, then the published ones.
  endpoint(app, '/app/catalog/article/getNoticeArticleList', (request) => {
    if (!isSite(param(request, 'siteid'))) return [];
    const fixtures = content.articles
      .filter((a) => a.notice)
      .map((a) => ({ id: a.id, title: a.title, summary: a.summary ?? '', pubtime: a.pubtime, content: a.content }));
    return page(request, [...state.addedNotices, ...fixtures]);
  });
}

export function noticeRow(input: { id: string; title: string; summary?: string }) {
  return { id: input.id, title: input.title, summary: input.summary ?? '', pubtime: formatTime(new Date()) };
}

/** A row a test adds to a catalog: published now unless it says when. */
export function addedRow(input: { id: string; title: string; pubtime?: string }) {
  return { id: input.id, title: input.title, pubtime: input.pubtime ?? formatTime(new Date()), pic: '', content: '', summary: '' };
}
