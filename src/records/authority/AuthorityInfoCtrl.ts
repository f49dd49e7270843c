// The authority item screen: one entry of the list of powers and duties as a table.
import { reactive } from 'vue';
import { asText } from '@/core/replies';
import { subRecord } from '../recordReply';
import { flowPicSrc, recordLoader, recordState, rich, row, text, type RecordRow } from '../recordScreen';
import { AuthorityService, type AuthorityRecord } from './AuthorityService';

/** 15 rows, and the flow chart as a 16th when the item has one. */
export function authorityRows(authority: AuthorityRecord | null): RecordRow[] {
  // A missing record becomes an empty object, so the table keeps its 15 labelled rows while
  // nothing is loaded or a refresh has blanked the screen; just the values go empty.
  const a = authority ?? {};
  const eventType = subRecord(a.eventType);
  // Null for a blank path or an address that is no picture, in which case the spread at the end
  // adds nothing and the table stays at 15 rows.
  const picture = flowPicSrc(a.flowPic);
  return [
    row('number', '职权编码', text(a.number)),
    row('name', '职权名称', text(a.name)),
    row('eventTypeBasis', '子项名称', rich(eventType.basis)),
    row('eventTypeName', '事项类型', text(eventType.name)),
    row('implementBasis', '实施依据', rich(a.implementBasis)),
    row('implementOrganization', '实施机构', rich(a.implementOrganization)),
    row('papers', '审批证件名称及有效期', text(a.papers)),
    row('limitTime', '法定时限', text(a.limitTime)),
    row('feeScale', '收费标准', rich(a.feeScale)),
    row('dutyItem', '责任事项', rich(a.dutyItem)),
    row('dutyOrganization', '责任科室', rich(a.dutyOrganization)),
    row('servicePhone', '服务电话', text(a.servicePhone)),
    row('supervisePhone', '监督电话', text(a.supervisePhone)),
    row('acceptAddress', '受理地址', text(a.acceptAddress)),
    row('note', '备注', rich(a.note)),
    ...(picture ? [row('flowPic', '流程图', { kind: 'picture', src: picture } as const)] : []),
  ];
}

export function AuthorityInfoCtrl(id: string) {
  const state = reactive({
    id,
    authority: null as AuthorityRecord | null,
    ...recordState(id),
  });

  // The loader writes the phase and the favourite entry into the object it is given, so it must
  // get the reactive one; writes to a plain copy would not update the screen.
  const loader = recordLoader<AuthorityRecord>(state, {
    id,
    type: 'authority',
    fetch: (itemId) => AuthorityService.getAuthority(itemId),
    // Also called with null at the start of a refresh, which blanks the rows before the new reply
    // arrives.
    apply: (record) => (state.authority = record),
    title: (record) => record.name,
  });

  return {
    state,
    getAuthorityInfo: loader.load,
    doRefresh: loader.doRefresh,
    showSizeSelect: loader.showSizeSelect,
    // Read from the state at each call, so a caller that renders them sees the current record
    // rather than the one present when the controller was built.
    rows: () => authorityRows(state.authority),
    name: () => asText(state.authority?.name),
    department: () => asText(subRecord(state.authority?.department).name),
  };
}

export type AuthorityInfoController = ReturnType<typeof AuthorityInfoCtrl>;
