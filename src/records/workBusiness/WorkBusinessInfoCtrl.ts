// The service guide screen: one guide in ten tabbed sections, the first holding all of it.
import { reactive } from 'vue';
import { asText } from '@/core/replies';
import { subRecord } from '../recordReply';
import { flowPicSrc, recordLoader, recordState, rich, row, text, yesNo, type RecordRow, type RecordValue } from '../recordScreen';
import { WorkBusinessService, type WorkBusinessRecord } from './WorkBusinessService';

export interface GuideSection {
  label: string;
  rows: RecordRow[];
}

/**
 * A null from yesNo is passed on as null and not wrapped by text, so the cell has no value at all
 * instead of a text value made from nothing.
 */
const yesNoValue = (value: unknown): RecordValue | null => {
  const shown = yesNo(value);
  return shown === null ? null : text(shown);
};

/** The ten sections of a guide, in the order of their tabs; a missing guide gives blank values. */
export function guideSections(rel: WorkBusinessRecord | null): GuideSection[] {
  // The fields below are read from info without a null check, which relies on subRecord giving an
  // object even when rel or its guide is null.
  const info = subRecord(rel?.workBusinessInfo);
  // The picture goes into the 流程图 section alone; the list for the first tab has no row for it.
  const flowChart: RecordValue = { kind: 'picture', src: flowPicSrc(info.flowPic) };
  // Built once and used twice: the same four row objects are spread into the first section and
  // form the 联系方式 section, so a change to one shows in both.
  const contact = [
    row('handTime', '办理时间', text(info.handTime)),
    row('handAddress', '办理地点', text(info.handAddress)),
    row('contactPhone', '联系电话', text(info.contactPhone)),
    row('complaintCall', '投诉电话', text(info.complaintCall)),
  ];
  // Array order is display order. Keys are unique within one section but repeat across sections,
  // as basis does here and in its own tab. The approval row is written out by hand because it
  // holds two cells under one key.
  const all: RecordRow[] = [
    row('subject', '办理主体', text(info.subject)),
    row('targetValues', '服务对象', text(rel?.targetValues)),
    row('basis', '设定依据', rich(info.basis)),
    row('conditions', '申请条件', rich(info.conditions)),
    row('handMaterial', '办理材料', rich(info.handMaterial)),
    row('handFlow', '办理流程', rich(info.handFlow)),
    row('handTimeLimit', '办理时限', text(info.handTimeLimit)),
    {
      key: 'approval',
      cells: [
        { label: '并联审批', value: yesNoValue(info.parallelApproval) },
        { label: '需现场勘查', value: yesNoValue(info.spotLook) },
      ],
    },
    row('finalDeterminationDepart', '最终决定机关', text(info.finalDeterminationDepart)),
    row('charge', '收费', yesNoValue(info.charge)),
    row('feeScale', '收费标准', rich(info.feeScale)),
    row('finalResult', '最终结果文件', text(info.finalResult)),
    ...contact,
    row('properForms', '相关表格', rich(info.properForms)),
    row('commonProblem', '常见问题', rich(info.commonProblem)),
    row('note', '备注', rich(info.note)),
    row('properInfo', '相关信息', rich(info.properInfo)),
    row('properCode', '相关法规', rich(info.properCode)),
  ];
  // The position in this array is the tab number kept in state.tab: 0 is 全部内容, 6 is 流程图, 9 is
  // 常见问题. Moving a section therefore changes which one a given number shows.
  return [
    { label: '全部内容', rows: all },
    { label: '设定依据', rows: [row('basis', '设定依据', rich(info.basis))] },
    { label: '申报条件', rows: [row('conditions', '申请条件', rich(info.conditions))] },
    { label: '办理材料', rows: [row('handMaterial', '办理材料', rich(info.handMaterial))] },
    { label: '办理流程', rows: [row('handFlow', '办理流程', rich(info.handFlow))] },
    { label: '相关表格', rows: [row('properForms', '相关表格', rich(info.properForms))] },
    { label: '流程图', rows: [row('flowPic', '办理图', flowChart)] },
    { label: '收费标准', rows: [row('feeScale', '收费标准', rich(info.feeScale))] },
    { label: '联系方式', rows: contact },
    { label: '常见问题', rows: [row('commonProblem', '常见问题', rich(info.commonProblem))] },
  ];
}

/**
 * Must equal the number of sections guideSections returns. Too small, and the last tabs cannot be
 * selected; too large, and nextTab reaches a number that has no section.
 */
export const GUIDE_TAB_COUNT = 10;

export function WorkBusinessInfoCtrl(infoId: string) {
  const state = reactive({
    infoId,
    rel: null as WorkBusinessRecord | null,
    /** The section in view: only a tap on its label changes it. */
    tab: 0,
    ...recordState(infoId),
  });

  const loader = recordLoader<WorkBusinessRecord>(state, {
    id: infoId,
    type: 'workBusinessInfo',
    fetch: (id) => WorkBusinessService.getWorkBusinessInfo(id),
    // Replaces the whole record and leaves tab as it is, so applying a newly fetched guide keeps
    // the reader's section.
    apply: (record) => (state.rel = record),
    title: (record) => subRecord(record.workBusinessInfo).title,
  });

  // A function and not a constant, because rel is null when the controller is made and is replaced
  // on load; a value taken here once would stay blank.
  const info = () => subRecord(state.rel?.workBusinessInfo);

  function selectTab(index: number): void {
    // An index such as -1, 10, 1.5 or NaN is ignored and the current section stays.
    if (Number.isInteger(index) && index >= 0 && index < GUIDE_TAB_COUNT) state.tab = index;
  }

  return {
    state,
    workBusinessInfo: loader.load,
    doRefresh: loader.doRefresh,
    showSizeSelect: loader.showSizeSelect,
    selectTab,
    /** The arrow at the end of the tab row: the next section, and after the last the first again. */
    nextTab: () => selectTab((state.tab + 1) % GUIDE_TAB_COUNT),
    // Rebuilt from the current rel on each call, so a render that calls it follows the reactive
    // state; the row objects are new each time.
    sections: () => guideSections(state.rel),
    title: () => asText(info().title),
    index: () => asText(state.rel?.workBusinessIndex),
    department: () => asText(subRecord(state.rel?.department).name),
  };
}

export type WorkBusinessInfoController = ReturnType<typeof WorkBusinessInfoCtrl>;
