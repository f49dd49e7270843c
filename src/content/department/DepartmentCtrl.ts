// The department screen: three fixed catalogs of the portal, each opening its article list.
import { go } from '@/shell/navigation';
import { DepartmentService } from './DepartmentService';

export interface DepartmentEntry {
  label: string;
  catalogId: string;
  catalogName: string;
}

/** Record ids of catalogs on the deployment's portal server. */
export const DEPARTMENT_ENTRIES: readonly DepartmentEntry[] = [
  { label: '市政府工作部门', catalogId: '826d10aa613a4fc49844ac74bae5cb01', catalogName: '市政府工作部门' },
  { label: '市政府派出机构', catalogId: 'ac6dc02507a04f7c99a8ec1831f7a185', catalogName: '市政府派出机构' },
  { label: '直属事业单位', catalogId: '0aaed216da704558878d107178954763', catalogName: '直属事业单位' },
];

export function DepartmentCtrl() {
  // Asked once per opening; nothing shows its reply and the rows do not wait for it.
  void DepartmentService.getDepartsGropType();

  function openEntry(entry: DepartmentEntry): void {
    go('articleList', { catalogId: entry.catalogId, catalogName: entry.catalogName });
  }

  return { entries: DEPARTMENT_ENTRIES, openEntry };
}
