// The public-information list of a catalog: its documents with their index numbers.
import { ArticleService } from '@/content/article/ArticleService';
import { catalogArticleList } from './catalogArticleList';

export function publicArticleListCtrl(id: string, name: string) {
  return catalogArticleList(id, name, (catalogId, offset, limit) => ArticleService.articlePublicList(catalogId, offset, limit));
}
