// The article list of a catalog without sub-catalogs (also the department screen's lists).
import { ArticleService } from '@/content/article/ArticleService';
import { catalogArticleList } from './catalogArticleList';

export function articleListCtrl(catalogId: string, catalogName: string) {
  return catalogArticleList(catalogId, catalogName, (id, offset, limit) => ArticleService.listArticles(id, false, offset, limit));
}
