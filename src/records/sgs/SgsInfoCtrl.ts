// The double publicity record screen: a licence or penalty announcement whose rows and labels
// follow the kind of case and the kind of party.
import { reactive } from 'vue';
import { asText } from '@/core/replies';
import { subRecord } from '../recordReply';
import { recordLoader, recordState, row, sameCode, text, type RecordRow } from '../recordScreen';
import { SgsService, type SgsRecord } from './SgsService';

/** The header title by the kind of case; nothing for a kind the app does not know. */
export function sgsTitle(sgs: SgsRecord | null): string {
  if (sameCode(sgs?.caseType, 1)) return '行政处罚';
  if (sameCode(sgs?.caseType, 2)) return '行政许可';
  return '';
}

/** The rows shown for the record, labelled for its kind of case and party. */
export function sgsRows(sgs: SgsRecord | null): RecordRow[] {
  const s = sgs ?? {};
  const penalty = sameCode(s.caseType, 1);
  const licence = sameCode(s.caseType, 2);
  const person = sameCode(s.xzxdrType, 1);
  const organisation = sameCode(s.xzxdrType, 2);
  /** The penalty label, the licence label, or none for another kind of case. */
  const byCase = (forPenalty: string, forLicence: string) => (penalty ? forPenalty : licence ? forLicence : '');
  const rows: [boolean, RecordRow][] = [
    [true, row('number', byCase('行政处罚决定书文号', '行政许可决定书文号'), text(s.number))],
    [true, row('name', byCase('案件名称', '项目名称'), text(s.name))],
    [true, row('operationType', byCase('处罚类别', '审批类别'), text(s.operationType))],
    [penalty, row('content', '许可内容', text(s.content))],
    [penalty, row('reason', '处罚事由', text(s.reason))],
    [penalty, row('basedOn', '处罚依据', text(s.basedOn))],
    [true, row('xzxdr', '行政相对人名称', text(s.xzxdr))],
    [person, row('idCard', '行政相对人证件号码', text(s.idCard))],
    [organisation, row('creditCode', '行政相对人社会信用代码', text(s.creditCode))],
    [organisation, row('unitCode', '行政相对人组织机构代码', text(s.unitCode))],
    [organisation, row('businessRegistrationNo', '行政相对人工商注册账号', text(s.businessRegistrationNo))],
    [organisation, row('taxId', '行政相对人税务登记号', text(s.taxId))],
    [penalty, row('result', '处罚结果', text(s.result))],
    [organisation, row('corporationName', '法人代表姓名', text(s.corporationName))],
    [organisation, row('corporationCode', '法人代表证件号', text(s.corporationCode))],
    [true, row('effectTime', byCase('处罚日期', '许可日期'), text(s.effectTime))],
    [true, row('cutoffTime', '截止日期', text(s.cutoffTime))],
    [true, row('department', byCase('处罚机构/机关', '许可机构/机关'), text(subRecord(s.department).name))],
    [true, row('status', '当前状态', text(s.status))],
    [true, row('placeCode', '地方编码', text(s.placeCode))],
    [true, row('updateTime', '更新时间', text(s.updateTime))],
    [true, row('remark', '备注', text(s.remark))],
  ];
  return rows.filter(([shown]) => shown).map(([, r]) => r);
}

export function SgsInfoCtrl(id: string) {
  const state = reactive({
    id,
    sgs: null as SgsRecord | null,
    ...recordState(id),
  });

  const loader = recordLoader<SgsRecord>(state, {
    id,
    type: 'sgs',
    fetch: (recordId) => SgsService.getSgsInfo(recordId),
    apply: (record) => (state.sgs = record),
    title: (record) => record.name,
  });

  return {
    state,
    getSgsInfo: loader.load,
    doRefresh: loader.doRefresh,
    showSizeSelect: loader.showSizeSelect,
    rows: () => sgsRows(state.sgs),
    title: () => sgsTitle(state.sgs),
    name: () => asText(state.sgs?.name),
    department: () => asText(subRecord(state.sgs?.department).name),
  };
}

export type SgsInfoController = ReturnType<typeof SgsInfoCtrl>;
