// The entries of the public-information tab, in the order shown.
import { businessOutline, documentTextOutline, listOutline, peopleOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { resolveAddress } from '@/core/addresses';
import { OrvaneConfig } from '@/core/OrvaneConfig';
import { go } from '@/shell/navigation';

/**
 * `open` takes no arguments: an entry carries its own route name and parameters, and whoever shows
 * the list needs to know neither.
 */
export interface PublicEntry {
  label: string;
  icon: string;
  open(): void;
}

/**
 * The two settings addresses are resolved when the entry is opened, not when the module loads.
 * They must be absolute by then, as `trustSrc` turns a relative address into the empty page.
 */
export const PUBLIC_ENTRIES: readonly PublicEntry[] = [
  { label: '领导', icon: peopleOutline, open: () => go('leader', {}) },
  { label: '机构', icon: businessOutline, open: () => go('department') },
  { label: '政府文件', icon: documentTextOutline, open: () => go('publicCatalogList') },
  { label: '双公示', icon: shieldCheckmarkOutline, open: () => go('openJsonpath', { jsonpath: resolveAddress(OrvaneConfig.creditPublicityUrl) }) },
  { label: '权责清单', icon: listOutline, open: () => go('openJsonpath', { jsonpath: resolveAddress(OrvaneConfig.authorityListPageUrl) }) },
];
