// The advanced search form: keyword, search type, kind of item and a publication time range.
import { reactive } from 'vue';
import { go } from '@/shell/navigation';
import { formatDateTime, partsOf, parseDateTime, type DateParts } from './dateTime';

export const SEARCH_TYPES = [
  { label: '全部', value: '' },
  { label: '标题', value: 'articleTitle' },
  { label: '标签', value: 'articleTag' },
  { label: '内容', value: 'articleContent' },
] as const;

export const SEARCH_KINDS = [
  { label: '文章', value: 'article' },
  { label: '办事服务', value: 'workBusinessInfo' },
  { label: '权责清单', value: 'workBusinessAuthority' },
  { label: '双公示', value: 'sgs' },
] as const;

export type TimeField = 'articlePublishTimeStart' | 'articlePublishTimeEnd';

const blank = () => ({
  q: '',
  type: '' as string,
  serviceType: 'article' as string,
  articlePublishTimeStart: '',
  articlePublishTimeEnd: '',
});

export function SearchExCtrl(now: () => Date = () => new Date()) {
  const state = reactive({
    ...blank(),
    /** The field whose wheels are open, and where they stand. */
    picking: null as TimeField | null,
    pickerValue: partsOf(now()),
  });

  /** Nothing is checked: an empty keyword and reversed times go as they are. */
  function submitSearch(): void {
    go('search', {
      isEx: 'true',
      q: state.q,
      type: state.type,
      serviceType: state.serviceType,
      articlePublishTimeStart: state.articlePublishTimeStart,
      articlePublishTimeEnd: state.articlePublishTimeEnd,
    });
  }

  /** Only this form: the search screen beneath keeps its keyword. */
  function clearData(): void {
    Object.assign(state, blank(), { picking: null, pickerValue: partsOf(now()) });
  }

  /** The wheels open on the field's time, or on the present moment when it has none. */
  function openPicker(field: TimeField): void {
    state.pickerValue = parseDateTime(state[field]) ?? partsOf(now());
    state.picking = field;
  }

  function confirmPicker(value: DateParts): void {
    const field = state.picking;
    state.picking = null;
    if (field) state[field] = formatDateTime(value);
  }

  function cancelPicker(): void {
    state.picking = null;
  }

  return { state, submitSearch, clearData, openPicker, confirmPicker, cancelPicker };
}
