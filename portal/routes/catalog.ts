// Home catalogs and the public-information catalog tree.
import type { FastifyInstance } from 'fastify';
import { endpoint, intParam, isSite, param, type PortalContext } from '../http';

export function catalogRoutes(app: FastifyInstance, { content, state }: PortalContext): void {
  endpoint(app, '/app/catalog/catalog/pubCatelogs', (request) => {
    if (!isSite(param(request, 'siteId'))) return [];
    // Only a null or undefined catalogLimit means the full list; 0 leaves no catalogs.
    const shown = content.catalogs.slice(0, state.catalogLimit ?? content.catalogs.length);
    const limit = intParam(request, 'limit', 0, 0, 1000);
    // The request can only shorten the list further: with catalogLimit 5, a limit of 3 gives three
    // rows and 8 gives five. Zero means no cut, since slice(0, 0) would return nothing.
    return limit > 0 ? shown.slice(0, limit) : shown;
  });

  // Each level below the top starts with a record that leads one level up: its id names the
  // level above, the empty id the top.
  endpoint(app, '/app/catalog/catalog/getPublicCatalogs', (request) => {
    if (!isSite(param(request, 'siteId'))) return [];
    const parentId = param(request, 'parentId');
    // textFlags is taken out of the rows it marks, which carry back as the string 'false' instead;
    // the leading record below has a boolean true.
    const level = content.publicCatalogs
      .filter((c) => c.parentId === parentId)
      .map(({ textFlags, ...c }) => (textFlags ? { ...c, back: 'false' } : c));
    if (!parentId) return level;
    const parent = content.publicCatalogs.find((c) => c.id === parentId);
    if (!parent) return [];
    return [{ id: parent.parentId, name: '返回上一级', parentId: parent.id, back: true }, ...level];
  });

  endpoint(app, '/app/catalog/catalog/hasArticleAndHasChild', (request) => {
    const id = param(request, 'catalogId');
    if (!isSite(param(request, 'siteId')) || !id) return { hasChildren: false, hasArticle: false };
    // Only direct children and the catalog's own articles count, not those deeper down.
    const flags = {
      hasChildren: content.publicCatalogs.some((c) => c.parentId === id),
      hasArticle: content.articles.some((a) => a.catalogId === id),
    };
    // An id found only outside publicCatalogs gives undefined here and so gets boolean flags.
    const asText = content.publicCatalogs.find((c) => c.id === id)?.textFlags;
    return asText ? { hasChildren: String(flags.hasChildren), hasArticle: String(flags.hasArticle) } : flags;
  });
}
