// The letter form: the addressee picker, the check, the confirmation and the post with its
// one-time token. What is typed is kept as a draft until the letter is accepted, and every
// accepted letter leaves a receipt with its query code on the phone.
import { reactive, watch } from 'vue';
import { Service, type MemberRecord } from '@/core/Service';
import { getNowSiteId } from '@/core/site';
import { asText } from '@/core/replies';
import { AppState, goBack } from '@/shell/appState';
import { alert, confirm, hideLoading, popup, showLoading, validationAlert } from '@/shell/ui';
import { LeaderService } from '@/content/leader/LeaderService';
import { DepartmentService } from '@/content/department/DepartmentService';
import type { ListOutcome } from '@/core/replies';
import { MailboxService, postLetter, toNamedRow, type NamedRow } from './MailboxService';
import { letterProblem } from './letterRules';
import { DRAFT_FIELDS, deleteDraft, loadDraft, saveDraft, throttledWriter, type DraftField } from './letterDraft';
import { keepReceipt } from './letterReceipts';

export const LETTER_TOKEN_NAME = 'appMailToken';
export const SAVING_TEXT = '保存中...';
export const NO_ADDRESSEE_MESSAGE = '系统未设置收件人！';
export const SEND_FAILED_MESSAGE = '提交失败，请稍后重试';
export const DRAFT_QUESTION = '继续编辑上次未发送的信件？';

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
    /** A letter is being confirmed or sent. */
    sending: false,
  });

  let disposed = false;
  let sent = false;
  /** The token is spent or doubtful: a reply that was no success may have used it up. */
  let tokenUsed = false;
  let tokenRequest: Promise<void> | null = null;

  function getToken(): Promise<void> {
    tokenRequest = Service.getToken(LETTER_TOKEN_NAME).then((outcome) => {
      if (disposed) return;
      form.chatsToken = outcome.ok ? asText(outcome.reply) : '';
      tokenUsed = false;
    });
    return tokenRequest;
  }

  // ----- the addressee picker -----

  async function getSelects(): Promise<void> {
    if (state.picking || state.pickerOpen) return;
    state.picking = true;
    const category = state.data.category;
    try {
      const outcome = await groupsOf(category);
      if (disposed || category !== state.data.category) return;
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
    const outcome = await addresseesOf(category, selectType);
    // A reply for a group or category no longer chosen is dropped.
    if (disposed || state.data.category !== category || state.data.selectType !== selectType) return;
    state.loadingAddressees = false;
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
      if (!sure || disposed) return;
      void showLoading(SAVING_TEXT);
      // The token of the opening may have failed to arrive, or a refused post may have spent it.
      if (tokenRequest) await tokenRequest;
      if (!form.chatsToken || tokenUsed) await getToken();
      if (disposed) return;
      form.siteId = getNowSiteId();
      const outcome = await postLetter(FORM_KEYS.map((key) => [key, form[key]] as const));
      await hideLoading();
      if (disposed) return;
      if (outcome.ok && outcome.reply.success) {
        accepted(outcome.reply.msg);
        return;
      }
      tokenUsed = true;
      if (!outcome.ok) {
        // An HTTP status helps whoever the writer asks for help; "no answer" and "no readable answer" have none.
        void validationAlert(outcome.status > 0 ? `${SEND_FAILED_MESSAGE}（${outcome.status}）` : SEND_FAILED_MESSAGE, '提示');
      } else {
        void validationAlert(outcome.reply.msg || SEND_FAILED_MESSAGE, '提示');
      }
    } finally {
      if (!sent) state.sending = false;
      void hideLoading();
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
    void alert(msg, '提示', { centred: true }).then(() => {
      if (!disposed) goBack();
    });
  }

  // ----- the draft -----

  let initial = draftFields();
  function draftFields(): Record<DraftField, string> {
    return Object.fromEntries(DRAFT_FIELDS.map((f) => [f, form[f]])) as Record<DraftField, string>;
  }
  const pristine = () => DRAFT_FIELDS.every((f) => form[f] === initial[f]);

  const draftWriter = throttledWriter(() => {
    if (sent) return;
    if (pristine()) deleteDraft();
    else saveDraft(draftFields());
  });

  let watching = false;
  function watchDraft() {
    if (watching || disposed) return;
    watching = true;
    stopDraft = watch(
      () => DRAFT_FIELDS.map((f) => form[f]),
      () => draftWriter.schedule(),
    );
  }
  let stopDraft: (() => void) | null = null;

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
      message: DRAFT_QUESTION,
    });
    if (disposed) return;
    if (button === 'discard') {
      deleteDraft();
    } else {
      // Dismissed without a choice (back button, a tap outside) keeps the text too.
      for (const f of DRAFT_FIELDS) form[f] = draft[f];
      state.data = { ...noChoice(draft.category), selectId: draft.addressee, selectName: draft.addresseeName };
    }
    watchDraft();
  }

  // The member's contact details may arrive after the form opened.
  const stopMember = watch(
    () => AppState.user,
    (member) => {
      if (!member || !pristine()) return;
      const filled = blankForm(member);
      for (const f of ['phone', 'address', 'email'] as const) if (form[f] === '') form[f] = filled[f];
      initial = draftFields();
    },
  );

  void getToken();

  return {
    form,
    state,
    getToken,
    getSelects,
    getLeadersByDepartId,
    getDeptsByType,
    selectChange,
    selectAddressee,
    changeCategory,
    showPopup,
    confirmPicker,
    closePicker,
    valid,
    submitData,
    offerDraft,
    /** The app goes to the background: what was typed is written now. */
    saveDraftNow: () => draftWriter.flush(),
    dispose() {
      if (disposed) return;
      // Leaving the form writes what was typed in the last second.
      draftWriter.flush();
      disposed = true;
      stopDraft?.();
      stopMember();
      draftWriter.cancel();
    },
  };
}

export type MailboxAddController = ReturnType<typeof MailboxAddCtrl>;
