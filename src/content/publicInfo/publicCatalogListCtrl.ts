// The government documents browser: walks the tree of public-information catalogs level by level in
// place, and at a catalog that has both sub-catalogs and documents asks which way to go.
import { reactive } from 'vue';
import { useLive } from '@/core/controllerScope';
import { CatalogService, isFlagSet, type CatalogRecord } from '@/content/catalog/CatalogService';
import { go } from '@/shell/navigation';
import { popup } from '@/shell/ui';

/** Records the portal lists in the tree but that are not documents of this government. */
export const HIDDEN_CATALOG_NAMES: readonly string[] = ['市政府', '市人大'];

export type NextType = 'catalog' | 'article';

export const NEXT_POPUP_TITLE = '选择下一步';
export const NEXT_CHOICES: readonly { label: string; value: NextType }[] = [
  { label: '进入子栏目', value: 'catalog' },
  { label: '进入信息列表', value: 'article' },
];

const isNextType = (value: unknown): value is NextType => value === 'catalog' || value === 'article';

export function isShown(record: CatalogRecord): boolean {
  return !HIDDEN_CATALOG_NAMES.includes(String(record.name ?? ''));
}

export function publicCatalogListCtrl() {
  const state = reactive({
    /** The records of the level shown, as the server sent them. */
    publicCataligs: [] as CatalogRecord[],
    /** The popup's choice: kept when the popup is cancelled, back to "catalog" after every confirmed choice. */
    nextData: { type: 'catalog' as NextType },
    /** A level or a catalog's flags are on their way. */
    loading: false,
    /** The last level request failed. */
    failed: false,
    /** The parent id of the level shown; the top is the empty id. */
    levelId: '',
    /**
     * The levels above the one shown, from the top down: the way it was reached. The server's own
     * "back" records lead up; a level that failed or came back empty has none, and this is then
     * the only way up from it. It is the tree's way up, never the level shown before: after a back
     * record that was a child.
     */
    above: [] as string[],
  });

  // Each level request supersedes the one before; replies after the screen went are dropped.
  let load = 0;
  const live = useLive();
  // One tap at a time: a second tap while a catalog's flags are on their way would open twice.
  let deciding = false;

  /** Shows a level; `up` when it is reached by a way up (a back record, "返回上一级"). */
  async function showLevel(parentId: string, up: boolean): Promise<void> {
    const token = ++load;
    if (parentId !== state.levelId) {
      const onTheWay = state.above.indexOf(parentId);
      if (onTheWay >= 0) state.above = state.above.slice(0, onTheWay);
      // A back record to a level off the way: of its own way up only the top is certain.
      else if (up) state.above = parentId === '' ? [] : [''];
      else state.above = [...state.above, state.levelId];
    }
    state.levelId = parentId;
    state.publicCataligs = [];
    state.failed = false;
    state.loading = true;
    const outcome = await CatalogService.getPublicCatalogs(parentId);
    if (!live() || token !== load) return;
    state.loading = false;
    state.failed = !outcome.ok;
    state.publicCataligs = outcome.ok ? outcome.list : [];
  }

  /** The children of `parentId`, a step down from the level shown (or that level again). */
  function getPublicCatalogs(parentId: string): Promise<void> {
    return showLevel(parentId, false);
  }

  async function nextPopup(catalog: CatalogRecord): Promise<void> {
    const { button, choice } = await popup({
      title: NEXT_POPUP_TITLE,
      choices: NEXT_CHOICES.map((c) => ({ ...c })),
      selected: state.nextData.type,
      buttons: [
        { text: '取消', value: '' },
        { text: '确定', value: 'ok', cssClass: 'popup-ok' },
      ],
      cssClass: 'next-step-popup',
    });
    if (!live()) return;
    // The radio list is bound to the choice: a pick stays however the popup closed, also by the
    // back key or a tap outside, and only "确定" acts on it.
    if (isNextType(choice)) state.nextData.type = choice;
    if (button !== 'ok') return;
    const type = state.nextData.type;
    state.nextData.type = 'catalog';
    if (type === 'catalog') await getPublicCatalogs(catalog.id ?? '');
    else go('publicArticleList', { id: catalog.id ?? '', name: catalog.name ?? '' });
  }

  async function nextStep(catalog: CatalogRecord): Promise<void> {
    if (deciding) return;
    const id = catalog.id ?? '';
    if (isFlagSet(catalog.back)) {
      await showLevel(id, true);
      return;
    }
    deciding = true;
    state.loading = true;
    const outcome = await CatalogService.hasArticleAndHasChild(id).finally(() => {
      deciding = false;
      state.loading = false;
    });
    if (!live()) return;
    // An empty reply tells nothing: taken as a failure, which moves down as if there were children.
    const info = outcome.ok ? outcome.info : null;
    if (!info) {
      await getPublicCatalogs(id);
      return;
    }
    const children = isFlagSet(info.hasChildren);
    const articles = isFlagSet(info.hasArticle);
    if (children && articles) await nextPopup(catalog);
    else if (children) await getPublicCatalogs(id);
    else go('articleList', { catalogId: id, catalogName: catalog.name ?? '' });
  }

  /** From a level with no rows: one level up the tree. */
  async function levelUp(): Promise<void> {
    await showLevel(state.above.at(-1) ?? '', true);
  }

  void getPublicCatalogs('');

  return { state, getPublicCatalogs, nextStep, nextPopup, levelUp };
}

export type PublicCatalogListCtrl = ReturnType<typeof publicCatalogListCtrl>;
