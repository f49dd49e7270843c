/*
 * Drives the controllers of the three record screens through real requests to the test portal and
 * checks the rows, titles, favourite entry and load phase they end up with. A test builds a
 * controller, awaits its load and then reads its state; the portal is reset before each test, and
 * a fault is set on a path before the request it is meant to hit. Delays and one-time faults put
 * replies in a chosen order, which is how refreshes and superseded loads are tested. The last
 * group checks the yes/no and flow-chart rules directly, without a controller or a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Orvane } from '@/core/Orvane';
import { portal } from '@/test/portal';
import { AuthorityInfoCtrl } from './authority/AuthorityInfoCtrl';
import { flowPicSrc, yesNo, type RecordRow } from './recordScreen';
import { SgsInfoCtrl } from './sgs/SgsInfoCtrl';
import { WorkBusinessInfoCtrl } from './workBusiness/WorkBusinessInfoCtrl';
import { built } from '@/core/controllerScope.fixture';

const HOST = Orvane.HOST;
/**
 * One string per row, its cells joined by a bar, so a row with two labelled cells differs from two
 * rows.
 */
const labels = (rows: RecordRow[]) => rows.map((r) => r.cells.map((c) => c.label).join('|'));
/**
 * A text cell gives its bare text, a rich or picture cell its whole value, and a cell without a
 * value null. An unknown key gives undefined, which matches no expected list.
 */
const shown = (rows: RecordRow[], key: string) =>
  rows.find((r) => r.key === key)?.cells.map((c) => (c.value?.kind === 'text' ? c.value.text : c.value));

beforeEach(async () => {
  await portal.reset();
});

describe('double publicity record', () => {
  const PENALTY_PERSON = ['行政处罚决定书文号', '案件名称', '处罚类别', '许可内容', '处罚事由', '处罚依据', '行政相对人名称', '行政相对人证件号码', '处罚结果', '处罚日期', '截止日期', '处罚机构/机关', '当前状态', '地方编码', '更新时间', '备注'];
  const ORGANISATION = ['行政相对人社会信用代码', '行政相对人组织机构代码', '行政相对人工商注册账号', '行政相对人税务登记号'];
  const COMMON_TAIL = ['截止日期', '当前状态', '地方编码', '更新时间', '备注'];
  // The first seven labels run up to the party's name and are shared with a person's record; then
  // 7 + 4 + 5 + 5 makes the 21 rows expected below. The deadline is cut from the common tail
  // because the deciding body comes between it and the rest.
  const PENALTY_ORGANISATION = [
    ...PENALTY_PERSON.slice(0, 7),
    ...ORGANISATION,
    '处罚结果',
    '法人代表姓名',
    '法人代表证件号',
    '处罚日期',
    ...COMMON_TAIL.slice(0, 1),
    '处罚机构/机关',
    ...COMMON_TAIL.slice(1),
  ];
  // Eleven fixed labels around the middle ones: one for a person gives 12 rows, six for an
  // organisation give 17.
  const licence = (...middle: string[]) => ['行政许可决定书文号', '项目名称', '审批类别', '行政相对人名称', ...middle, '许可日期', '截止日期', '许可机构/机关', ...COMMON_TAIL.slice(1)];

  it.each([
    // caseType/xzxdrType as numbers and as texts alike
    ['sgs-001', '1/1 numbers', '行政处罚', PENALTY_PERSON, 16],
    ['sgs-002', '1/2 numbers', '行政处罚', PENALTY_ORGANISATION, 21],
    ['sgs-005', '"1"/"2" texts', '行政处罚', PENALTY_ORGANISATION, 21],
    ['sgs-003', '"2"/"1" texts', '行政许可', licence('行政相对人证件号码'), 12],
    ['sgs-004', '2/2 numbers', '行政许可', licence(...ORGANISATION, '法人代表姓名', '法人代表证件号'), 17],
    // An unknown kind of case: no title, case rows without labels, no penalty rows.
    ['sgs-006', '3/2', '', ['', '', '', '行政相对人名称', ...ORGANISATION, '法人代表姓名', '法人代表证件号', '', '截止日期', '', ...COMMON_TAIL.slice(1)], 17],
  ])('%s (%s) is titled %j with its rows', async (id, _pair, title, rowLabels, count) => {
    const ctrl = built(() => SgsInfoCtrl(id));
    await ctrl.getSgsInfo();
    expect(ctrl.title()).toBe(title);
    expect(labels(ctrl.rows())).toEqual(rowLabels);
    expect(ctrl.rows()).toHaveLength(count);
    // The expected title and time come from the applied record. Had nothing been applied they
    // would be undefined, not the empty texts of `unsavedFavorite`, and the comparison would fail.
    expect(ctrl.state.favorite).toEqual({ id, title: ctrl.state.sgs?.name, pubTime: ctrl.state.sgs?.pubTime, type: 'sgs' });
    // The deciding body appears twice: in the title block and in its row.
    expect(shown(ctrl.rows(), 'department')).toEqual([ctrl.department()]);
    // Two empty texts would also have agreed in the check above.
    expect(ctrl.department()).not.toBe('');
  });

  it('refresh blanks every field and the title, then shows the reply again', async () => {
    const ctrl = built(() => SgsInfoCtrl('sgs-002'));
    await ctrl.getSgsInfo();
    // Set after the first load, so that the refresh alone is slow and its blank state can be
    // observed.
    await portal.fault({ path: '/app/publicinfo/sgs/getSgsInfo', delayMs: 300 });
    // Not awaited yet: `doRefresh` clears the record and the favourite before it first waits, so
    // the blanks are there as soon as it returns its promise.
    const refreshing = ctrl.doRefresh();
    expect(ctrl.title()).toBe('');
    expect(ctrl.name()).toBe('');
    // The rows keep their cells while blank; a cell whose value was null would fail here.
    expect(ctrl.rows().every((r) => r.cells.every((c) => c.value?.kind === 'text' && c.value.text === ''))).toBe(true);
    expect(ctrl.state.favorite).toEqual({ id: 'sgs-002', title: '', pubTime: '', type: '' });
    await refreshing;
    expect(ctrl.title()).toBe('行政处罚');
    expect(ctrl.rows()).toHaveLength(21);
  });
});

describe('what a record screen makes of a reply that brings no record', () => {
  // Pairs each screen's request path with a function that builds its controller and awaits the
  // first load, since the load has a different name on each screen.
  const screens = {
    guide: { path: '/app/workBusiness/getWorkBusinessInfo', open: async (id: string) => { const c = built(() => WorkBusinessInfoCtrl(id)); await c.workBusinessInfo(); return c; } },
    authority: { path: '/app/workBusiness/getAuthority', open: async (id: string) => { const c = built(() => AuthorityInfoCtrl(id)); await c.getAuthorityInfo(); return c; } },
    sgs: { path: '/app/publicinfo/sgs/getSgsInfo', open: async (id: string) => { const c = built(() => SgsInfoCtrl(id)); await c.getSgsInfo(); return c; } },
  };
  // Ids the portal does know, so a missing record can only be due to the fault.
  const ids = { guide: 'wb-001', authority: 'au-001', sgs: 'sgs-001' } as const;

  // `fetchRecord` turns an empty answer into a successful outcome with a null reply, hence
  // "missing"; the other answers here end as unsuccessful outcomes, hence "failed".
  it.each([
    // The portal's word for an id it does not know: no retry can bring it.
    ['an empty 200 answer', { body: 'empty' as const }, 'missing'],
    ['a server error', { status: 500 }, 'failed'],
    ['a list where a record belongs', { body: 'wrongShape' as const }, 'failed'],
    ['a cut-off answer', { body: 'malformed' as const }, 'failed'],
    ['a dropped connection', { drop: true }, 'failed'],
  ])('%s leaves the fields blank and the favourite on the screen id', async (_case, fault, phase) => {
    // `Object.entries` types its keys as plain strings; the cast restores the screen names so that
    // `ids[name]` type-checks.
    for (const [name, screen] of Object.entries(screens) as [keyof typeof screens, (typeof screens)[keyof typeof screens]][]) {
      await portal.fault({ path: screen.path, ...fault });
      const ctrl = await screen.open(ids[name]);
      // All three screens share one test, so the name tells which of them failed.
      expect(ctrl.state.phase, name).toBe(phase);
      // The loader builds a favourite only from a record, so the initial one with the bare id
      // remains.
      expect(ctrl.state.favorite, name).toEqual({ id: ids[name], title: '', pubTime: '', type: '' });
    }
  });

  it('an unknown id is answered empty and is missing, and a refresh that succeeds clears a failure', async () => {
    // No fault is set: this is the portal's own answer to an id it lacks.
    const missing = await screens.authority.open('no-such-item');
    expect(missing.state.phase).toBe('missing');
    expect(missing.name()).toBe('');
    // Limited to one request, so the refresh below gets the normal answer.
    await portal.fault({ path: screens.guide.path, status: 503, times: 1 });
    const guide = await screens.guide.open('wb-002');
    expect(guide.title()).toBe('');
    await guide.doRefresh();
    expect(guide.state.phase).toBe('done');
    expect(guide.title()).toBe('建设工程规划许可证核发');
  });
});

describe('service guide', () => {
  it('has ten tabs over its sections and 21 rows in the first, the yes/no pair in one row', async () => {
    const ctrl = built(() => WorkBusinessInfoCtrl('wb-001'));
    await ctrl.workBusinessInfo();
    const sections = ctrl.sections();
    // The order matters beyond display: a tab is selected by its position here, and the checks
    // below read sections 6 and 8 by index.
    expect(sections.map((s) => s.label)).toEqual(['全部内容', '设定依据', '申报条件', '办理材料', '办理流程', '相关表格', '流程图', '收费标准', '联系方式', '常见问题']);
    expect(labels(sections[0]!.rows)).toEqual([
      '办理主体', '服务对象', '设定依据', '申请条件', '办理材料', '办理流程', '办理时限', '并联审批|需现场勘查', '最终决定机关', '收费', '收费标准',
      '最终结果文件', '办理时间', '办理地点', '联系电话', '投诉电话', '相关表格', '常见问题', '备注', '相关信息', '相关法规',
    ]);
    // Two values under one key: the pair shares a row, which is why 22 labels make 21 rows.
    expect(shown(sections[0]!.rows, 'approval')).toEqual(['是', '否']);
    expect(shown(sections[0]!.rows, 'charge')).toEqual(['否']);
    expect(shown(sections[0]!.rows, 'targetValues')).toEqual(['企业法人']);
    expect(labels(sections[8]!.rows)).toEqual(['办理时间', '办理地点', '联系电话', '投诉电话']);
    // The record holds a server path, shown on the server base.
    expect(sections[6]!.rows[0]?.cells[0]).toEqual({ label: '办理图', value: { kind: 'picture', src: HOST + '/upload/flow/wb-project-filing.png' } });
    expect(ctrl.index()).toBe('WB-330100-2026-0001');
    expect(ctrl.state.favorite).toEqual({ id: 'wb-001', title: '企业投资项目备案', pubTime: '2026-01-06 09:30:00', type: 'workBusinessInfo' });
    const [sent] = await portal.requests('/app/workBusiness/getWorkBusinessInfo');
    // The id given to `fetchRecord` as `first` travels in the query.
    expect(sent).toMatchObject({ method: 'GET', query: { id: 'wb-001' } });
  });

  it.each([
    // Missing yes/no values and no flow chart at all.
    ['wb-003', [null, null], [null], null],
    // Yes/no as 0 and "true" and "false"; an empty flow chart path.
    ['wb-004', [{ kind: 'text', text: '否' }, { kind: 'text', text: '是' }], [{ kind: 'text', text: '否' }], null],
  ])('%s: value cells left out where the value is no yes/no, and no picture', async (id, approval, charge, picture) => {
    const ctrl = built(() => WorkBusinessInfoCtrl(id));
    await ctrl.workBusinessInfo();
    // Takes the section with all rows and, six places on, the flow chart's.
    const [all, , , , , , flow] = ctrl.sections();
    // Compares the raw values: a null one still has its labelled cell, just no value cell.
    expect(all!.rows.find((r) => r.key === 'approval')?.cells.map((c) => c.value)).toEqual(approval);
    expect(all!.rows.find((r) => r.key === 'charge')?.cells.map((c) => c.value)).toEqual(charge);
    // On this screen the picture cell stays without a chart and its `src` is null; the authority
    // screen drops the whole row instead.
    expect(flow!.rows[0]?.cells[0]?.value).toEqual({ kind: 'picture', src: picture });
  });

  it('a reply without its own id is favoured under the id the screen asked for', async () => {
    const ctrl = built(() => WorkBusinessInfoCtrl('wb-004'));
    await ctrl.workBusinessInfo();
    // Confirms the premise: without an id in the reply, the loader falls back to the one it was
    // built with.
    expect(ctrl.state.rel?.id).toBeUndefined();
    expect(ctrl.state.favorite).toEqual({ id: 'wb-004', title: '食品经营许可', pubTime: '2025-11-12 09:00:00', type: 'workBusinessInfo' });
  });

  it('only the labels switch sections; the arrow moves on and wraps', () => {
    const ctrl = built(() => WorkBusinessInfoCtrl('wb-001'));
    ctrl.selectTab(6);
    expect(ctrl.state.tab).toBe(6);
    // Valid tabs are 0 to 9, so 10 and -1 fall just outside and leave tab 6 selected.
    ctrl.selectTab(10);
    ctrl.selectTab(-1);
    expect(ctrl.state.tab).toBe(6);
    // Four steps from tab 6: 7, 8, 9, then round to 0.
    for (let i = 0; i < 4; i++) ctrl.nextTab();
    expect(ctrl.state.tab).toBe(0);
  });

  it('a refresh supersedes the load it interrupts', async () => {
    const ctrl = built(() => WorkBusinessInfoCtrl('wb-002'));
    // The delay outlasts the whole refresh, so the first request's good reply arrives last.
    await portal.fault({ path: '/app/workBusiness/getWorkBusinessInfo', delayMs: 400, times: 1 });
    const slow = ctrl.workBusinessInfo();
    // Gives the first request time to reach the portal and take the delay before the next fault is
    // set on the same path.
    await new Promise((r) => setTimeout(r, 50));
    await portal.fault({ path: '/app/workBusiness/getWorkBusinessInfo', status: 500 });
    await ctrl.doRefresh();
    // The late reply belongs to generation 1 while the loader is at 2, so it is dropped. Without
    // this wait the checks would run before it arrived.
    await slow;
    // The first load's late reply does not fill the screen the failed refresh left blank.
    expect(ctrl.state.rel).toBeNull();
    // Had the late reply counted, the phase would have turned to "done".
    expect(ctrl.state.phase).toBe('failed');
  });
});

describe('authority item', () => {
  it.each([
    ['au-001', 16, HOST + '/upload/flow/au-food-licence.png'],
    ['au-002', 15, undefined],
    ['au-003', 15, undefined],
  ])('%s has %i rows, the flow chart last when there is one', async (id, count, picture) => {
    const ctrl = built(() => AuthorityInfoCtrl(id));
    await ctrl.getAuthorityInfo();
    const rows = ctrl.rows();
    expect(rows).toHaveLength(count);
    expect(labels(rows).slice(0, 15)).toEqual([
      '职权编码', '职权名称', '子项名称', '事项类型', '实施依据', '实施机构', '审批证件名称及有效期', '法定时限', '收费标准', '责任事项', '责任科室', '服务电话', '监督电话', '受理地址', '备注',
    ]);
    // With 15 rows there is no index 15, so the cell and its value are undefined, as the table's
    // missing picture expects.
    const last = rows[15]?.cells[0];
    expect(last?.value).toEqual(picture ? { kind: 'picture', src: picture } : undefined);
    // Leaves `pubTime` unchecked; the title must equal the name the screen shows.
    expect(ctrl.state.favorite).toMatchObject({ id, title: ctrl.name(), type: 'authority' });
    const [sent] = await portal.requests('/app/workBusiness/getAuthority');
    // The id is in the query here too, although the method is POST.
    expect(sent).toMatchObject({ method: 'POST', query: { id } });
  });
});

describe('record value rules', () => {
  // Texts are trimmed and lower-cased first, so " TRUE " counts as yes. Numbers are compared as
  // text: 1 matches "1", while 2 is in neither list and gives null.
  it.each([
    [true, '是'], ['true', '是'], [' TRUE ', '是'], [1, '是'], ['1', '是'],
    [false, '否'], ['false', '否'], [0, '否'], ['0', '否'],
    [undefined, null], [null, null], ['', null], ['yes', null], [2, null], [{}, null],
  ])('yes/no %j reads %j', (value, word) => {
    expect(yesNo(value)).toBe(word);
  });

  // A path with or without its leading slash gives the same address, and a web address passes
  // unchanged. Blank text is trimmed to nothing and gives null before any address is built.
  it.each([
    ['/upload/f.png', HOST + '/upload/f.png'],
    ['upload/f.png', HOST + '/upload/f.png'],
    ['https://img.example.cn/f.png', 'https://img.example.cn/f.png'],
    // The server base alone is no picture; other schemes are no picture either.
    ['', null], ['  ', null], [null, null], [undefined, null], ['javascript:alert(1)', null], ['file:///etc/passwd', null],
  ])('flow chart %j is shown from %j', (path, src) => {
    expect(flowPicSrc(path)).toBe(src);
  });
});
