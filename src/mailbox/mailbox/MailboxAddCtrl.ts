// The letter form: the addressee picker, the check, the confirmation and the post with its
// one-time token. What is typed is kept as a draft until the letter is accepted, and every
// accepted letter leaves a receipt with its query code on the phone.
import { onScopeDispose, reactive, watch } from 'vue';
import { useLive } from '@/core/controllerScope';
import type { MemberRecord } from '@/core/Service';
import { getNowSiteId } from '@/core/site';
import { asText } from '@/core/replies';
import { AppState, goBack } from '@/shell/appState';
import { currentPath } from '@/shell/navigation';
import { STATES } from '@/shell/routes';
import { alert, confirm, hideLoading, popup, showLoading, toast, validationAlert } from '@/shell/ui';
import { LeaderService } from '@/content/leader/LeaderService';
import { DepartmentService } from '@/content/department/DepartmentService';
import type { ListOutcome } from '@/core/replies';
import { MailboxService, toNamedRow, type NamedRow } from './MailboxService';
import { letterSender, type SendResult } from './letterSend';
import { letterProblem } from './letterRules';
import { DRAFT_FIELDS, deleteDraft, firstDraftNotice, loadDraft, saveDraft, throttledWriter, type DraftField } from './letterDraft';
import { keepReceipt } from './letterReceipts';

export const SAVING_TEXT = '保存中...';
export const NO_ADDRESSEE_MESSAGE = '系统未设置收件人！';
export const SEND_FAILED_MESSAGE = '提交失败，请稍后重试';
export const UNKNOWN_OUTCOME_MESSAGE =
  '没有收到服务器的确认：信件可能已经送达，也可能没有。填写的内容都已保留，请稍后再点“提交”；再次提交的仍是同一封信，不会重复送达。';
export const NO_TOKEN_MESSAGE = '暂时无法连接服务器，信件没有发送。填写的内容都已保留，请检查网络后再点“提交”。';
export const LEAVE_WHILE_SENDING_QUESTION = '信件正在发送。离开此页不会中断发送，送达后查询码会保存在“信件查询”里。确定离开？';
export const KEEP_DRAFT_QUESTION = '这封信还没有发送。要保存在本机，下次写信时继续编辑吗？';
export const LEFT_UNSENT_MESSAGE = '刚才的信件没有确认送达，填写的内容已保存在本机，下次写信时可以继续。';
export const DRAFT_QUESTION = '继续编辑上次未发送的信件？';
export const DRAFT_MAY_BE_SENT_QUESTION = '上次的信件没有收到服务器的确认，可能已经送达。仍要继续编辑这封信件吗？';
export const DRAFT_KEPT_NOTICE = '未发送的信件会暂存在本手机上，最多保留30天；发送成功或离开时选择“不保存”即删除。';

/** The server's refusal of a resend, as text: the first send most likely reached it. */
export function probablyReceivedMessage(serverMsg: string): string {
  const said = serverMsg ? `服务器答复：“${serverMsg}”。` : '';
  return `这封信很可能已经送达：服务器不再接受它的重复提交。${said}如果您确定它没有送达，可以把它作为一封新信件再发送一次。`;
}

/** The fourteen fields of the form, in the order the post carries them: the draft's, after what each opening fetches. */
export const FORM_KEYS = ['chatsToken', 'siteId', 'sort', ...DRAFT_FIELDS] as const;

export type FormKey = (typeof FORM_KEYS)[number];
export type LetterForm = Record<FormKey, string>;

export interface PickerChoice {
  category: string;
  selectType: string;
  selectId: string;
  selectName: string;
}

const noChoice = (category: string): PickerChoice => ({ category, selectType: '', selectId: '', selectName: '' });

function blankForm(member: MemberRecord | null): LetterForm {
  return {
    chatsToken: '',
    siteId: '',
    sort: '0',
    category: '0',
    addresseeName: '',
    addressee: '',
    title: '',
    type: '',
    name: '',
    phone: asText(member?.mobilePhone),
    address: asText(member?.address),
    email: asText(member?.email),
    frontopen: '1',
    content: '',
  };
}

/** Rows without an id could be shown but never posted: they are left out. */
const named = (rows: readonly unknown[]) => rows.map(toNamedRow).filter((r): r is NamedRow => r !== null);

// The picker's requests by category: groups first, then the addressees of one group.
const groupsOf = (category: string): Promise<ListOutcome<NamedRow>> =>
  category === '0' ? MailboxService.getDepartsForleader() : DepartmentService.getDeptTypes();
const addresseesOf = (category: string, group: string): Promise<ListOutcome<NamedRow>> =>
  category === '0' ? LeaderService.getLeaders(group) : DepartmentService.getDeptsByType(group);

export function MailboxAddCtrl() {
  const form: LetterForm = reactive(blankForm(AppState.user));
  const state = reactive({
    selectTypes: [] as NamedRow[],
    selectDatas: [] as NamedRow[],
    data: noChoice('0'),
    /** The picker is showing. */
    pickerOpen: false,
    /** The picker's group request is on its way: a second tap waits for it. */
    picking: false,
    /** The addressees of the chosen group are on their way. */
    loadingAddressees: false,
    /** The addressees of the chosen group did not arrive: the picker offers to ask again. */
    addresseesFailed: false,
    /** A letter is being confirmed or sent. */
    sending: false,
    /** The letter's token or post is on its way. */
    inFlight: false,
  });

  // The screen's scope: stopped when the writer leaves the form. The send is deliberately no part
  // of it; only what it shows asks whether the form is still there.
  const live = useLive();
  let sent = false;
  const sender = letterSender();

  /** The token of this opening; the form's hidden field shows what the post carries. */
  function getToken(): Promise<void> {
    return sender.fetchToken().then(() => {
      form.chatsToken = sender.token();
    });
  }

  // ----- the addressee picker -----

  async function getSelects(): Promise<void> {
    if (state.picking || state.pickerOpen) return;
    state.picking = true;
    const category = state.data.category;
    try {
      const outcome = await groupsOf(category);
      if (!live() || category !== state.data.category) return;
      state.selectDatas = [];
      state.selectTypes = [];
      const groups = outcome.ok ? named(outcome.list) : [];
      if (groups.length === 0) {
        void validationAlert(NO_ADDRESSEE_MESSAGE, '提示');
        return;
      }
      state.selectTypes = groups;
      if (!state.data.selectType) state.data.selectType = asText(groups[0]?.id);
      void loadAddressees();
      showPopup();
    } finally {
      state.picking = false;
    }
  }

  /** The addressees of the chosen group; the first is pre-chosen while none is. */
  async function loadAddressees(): Promise<void> {
    const { category, selectType } = state.data;
    state.loadingAddressees = true;
    state.addresseesFailed = false;
    const outcome = await addresseesOf(category, selectType);
    // A reply for a group or category no longer chosen is dropped.
    if (!live() || state.data.category !== category || state.data.selectType !== selectType) return;
    state.loadingAddressees = false;
    // A failure is no empty group: the writer is told so and may ask again.
    state.addresseesFailed = !outcome.ok;
    const rows = outcome.ok ? named(outcome.list) : [];
    state.selectDatas = rows;
    const first = rows[0];
    if (first && !state.data.selectId) {
      state.data.selectId = asText(first.id);
      state.data.selectName = asText(first.name);
    }
  }

  const getLeadersByDepartId = loadAddressees;
  const getDeptsByType = loadAddressees;

  /** Another group was chosen; the chosen addressee stays until another row is tapped. */
  function selectChange(group: string): Promise<void> {
    state.data.selectType = group;
    state.selectDatas = [];
    return loadAddressees();
  }

  function selectAddressee(row: NamedRow) {
    state.data = { ...state.data, selectId: asText(row.id), selectName: asText(row.name) };
  }

  /**
   * A new category starts the picker again from its first group, and the addressee of the other
   * category goes: a leader's id must never travel as a department letter's addressee.
   */
  function changeCategory(category: string) {
    form.category = category;
    state.data = noChoice(category);
    form.addresseeName = '';
    form.addressee = '';
  }

  function showPopup() {
    state.pickerOpen = true;
  }

  /** "确定": the chosen addressee goes into the form. */
  function confirmPicker() {
    form.addresseeName = state.data.selectName;
    form.addressee = state.data.selectId;
    state.pickerOpen = false;
  }

  /** "取消", the back button or a tap outside: the form stays as it was. */
  function closePicker() {
    state.pickerOpen = false;
  }

  // ----- check and send -----

  function valid(): boolean {
    const problem = letterProblem(form);
    if (problem === null) return true;
    void validationAlert(problem);
    return false;
  }

  async function submitData(): Promise<void> {
    if (state.sending) return;
    if (!valid()) return;
    state.sending = true;
    try {
      const sure = await confirm({ title: '提示', message: '确定提交?', okText: '写好了', cancelText: '再看看' });
      if (sure && live()) await sendLetter();
    } finally {
      if (!sent) state.sending = false;
    }
  }

  /**
   * One overlay for the whole send, the token included; only the post's answer or its time-out
   * closes it. The send is no part of the screen: leaving the form while it is on its way does
   * not stop it, and what it brings is still kept (the receipt) and cleared (the draft).
   */
  async function sendLetter(): Promise<void> {
    state.inFlight = true;
    void showLoading(SAVING_TEXT, { held: true });
    let result: SendResult;
    try {
      result = await sender.send((token) => {
        form.chatsToken = token;
        form.siteId = getNowSiteId();
        return FORM_KEYS.map((key) => [key, form[key]] as const);
      });
    } finally {
      state.inFlight = false;
      await hideLoading();
    }
    await settle(result);
  }

  async function settle(result: SendResult): Promise<void> {
    if (result.kind === 'accepted') {
      accepted(result.msg);
      return;
    }
    // The draft remembers a send that may have reached the server, for the next opening to say so.
    if (result.kind === 'unknown' || result.kind === 'probablyReceived') mayBeSent = true;
    else if (result.kind === 'refused') mayBeSent = false;
    writeDraft();
    if (!live()) {
      // The writer has left the form: the draft keeps the letter for the next opening.
      toast(LEFT_UNSENT_MESSAGE);
      return;
    }
    switch (result.kind) {
      case 'refused':
        await validationAlert(result.msg || SEND_FAILED_MESSAGE, '提示');
        return;
      case 'unknown':
        // An error status is an answer, though not the documented one: the letter may still have been stored.
        await validationAlert(result.status > 0 ? `${SEND_FAILED_MESSAGE}（${result.status}）` : UNKNOWN_OUTCOME_MESSAGE, '提示');
        return;
      case 'noToken':
        await validationAlert(NO_TOKEN_MESSAGE, '提示');
        return;
      case 'probablyReceived': {
        const { button } = await popup({
          title: '提示',
          message: probablyReceivedMessage(result.msg),
          buttons: [
            { text: '不再发送', value: '' },
            { text: '作为新信件发送', value: 'anew', cssClass: 'popup-ok' },
          ],
          cssClass: 'probably-received-popup',
        });
        if (button !== 'anew' || !live()) return;
        sender.renew();
        await sendLetter();
      }
    }
  }

  function accepted(msg: string) {
    sent = true;
    draftWriter.cancel();
    deleteDraft();
    keepReceipt({
      msg,
      title: form.title,
      addresseeName: form.addresseeName,
      type: form.type,
      sentAt: Date.now(),
    });
    // The query code is shown once by the server: the writer sees it also when the form is gone.
    void alert(msg, '提示', { centred: true }).then(() => {
      // Only the form itself is left: a writer who went on to another screen stays there.
      if (live() && currentPath() === STATES.mailboxAdd.path) goBack();
    });
  }

  // ----- the draft -----

  let initial = draftFields();
  function draftFields(): Record<DraftField, string> {
    return Object.fromEntries(DRAFT_FIELDS.map((f) => [f, form[f]])) as Record<DraftField, string>;
  }
  const pristine = () => DRAFT_FIELDS.every((f) => form[f] === initial[f]);

  /** The writer left with "不保存": nothing is written any more. */
  let discarded = false;
  /** A send of this letter had no known outcome: the server may hold it already. */
  let mayBeSent = false;
  function writeDraft() {
    if (sent || discarded) return;
    if (pristine()) {
      deleteDraft();
      return;
    }
    saveDraft(draftFields(), Date.now(), mayBeSent);
    if (firstDraftNotice()) toast(DRAFT_KEPT_NOTICE);
  }
  const draftWriter = throttledWriter(writeDraft);

  // Changes are written once an earlier draft has been offered back (or there was none), so that
  // the empty form never overwrites it first.
  let watching = false;
  const watchDraft = () => (watching = true);
  watch(
    () => DRAFT_FIELDS.map((f) => form[f]),
    () => {
      if (watching) draftWriter.schedule();
    },
  );

  /** A draft left by an earlier opening is offered back; only "放弃" deletes it. */
  async function offerDraft(): Promise<void> {
    const draft = loadDraft();
    if (!draft) {
      watchDraft();
      return;
    }
    const { button } = await popup({
      title: '提示',
      buttons: [
        { text: '放弃', value: 'discard' },
        { text: '继续编辑', value: 'restore', cssClass: 'popup-ok' },
      ],
      cssClass: 'draft-popup',
      message: draft.mayBeSent ? DRAFT_MAY_BE_SENT_QUESTION : DRAFT_QUESTION,
    });
    if (!live()) return;
    if (button === 'discard') {
      deleteDraft();
    } else {
      // Dismissed without a choice (back button, a tap outside) keeps the text too.
      for (const f of DRAFT_FIELDS) form[f] = draft[f];
      mayBeSent = draft.mayBeSent;
      state.data = { ...noChoice(draft.category), selectId: draft.addressee, selectName: draft.addresseeName };
    }
    watchDraft();
  }

  /** Asked before the form is left, however it is left; resolves to whether it may go. */
  async function mayLeave(): Promise<boolean> {
    if (sent || !live()) return true;
    if (state.inFlight) {
      const { button } = await popup({
        title: '提示',
        message: LEAVE_WHILE_SENDING_QUESTION,
        buttons: [
          { text: '留下', value: '' },
          { text: '离开', value: 'leave', cssClass: 'popup-ok' },
        ],
        cssClass: 'leave-sending-popup',
      });
      return button === 'leave';
    }
    if (pristine()) return true;
    const { button } = await popup({
      title: '提示',
      message: KEEP_DRAFT_QUESTION,
      buttons: [
        { text: '不保存', value: 'discard' },
        { text: '保存', value: 'keep', cssClass: 'popup-ok' },
      ],
      cssClass: 'leave-draft-popup',
    });
    if (button === 'discard') {
      discarded = true;
      draftWriter.cancel();
      deleteDraft();
    }
    // Dismissed without a choice (the back key, a tap outside): the writer stays.
    return button !== '';
  }

  // The member's contact details may arrive after the form opened.
  watch(
    () => AppState.user,
    (member) => {
      if (!member || !pristine()) return;
      const filled = blankForm(member);
      for (const f of ['phone', 'address', 'email'] as const) if (form[f] === '') form[f] = filled[f];
      initial = draftFields();
    },
  );

  // Leaving the form writes what was typed in the last second.
  onScopeDispose(() => draftWriter.flush());

  void getToken();

  return {
    form,
    state,
    getToken,
    getSelects,
    getLeadersByDepartId,
    getDeptsByType,
    loadAddressees,
    selectChange,
    selectAddressee,
    changeCategory,
    showPopup,
    confirmPicker,
    closePicker,
    valid,
    submitData,
    mayLeave,
    offerDraft,
    /** The app goes to the background: what was typed is written now. */
    saveDraftNow: () => draftWriter.flush(),
  };
}

export type MailboxAddController = ReturnType<typeof MailboxAddCtrl>;
