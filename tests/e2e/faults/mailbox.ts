// The mayor's mailbox: the letter list, a letter with its reply, and the query by code.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { fillLetter as fillLetterAs, LETTER, pickAddressee as pickLetterAddressee } from '../letterForm';
import { dismissAlert, lastToast, manyRows, pullToRefresh, retryLine, TEST_TIMEOUT_MS, type CaseContext, type Endpoint, type ScreenRows } from './matrix';

/**
 * Comes to 3000 + 5000 = 8000 ms, longer than both the 3000 ms request time-out and the 5500 ms a
 * delayed reply is held back. It is an upper bound: a check passes as soon as it holds.
 */
const patient = { timeout: TEST_TIMEOUT_MS + 5000 };
const slide = (page: Page) => page.locator('.mail-slide[data-type="1"]');
const letterRows = (page: Page) => slide(page).locator('.mail-row');
/**
 * No path to watch is handed over, so one completed drag is enough. That lets the same step serve
 * offline, where no request can reach the portal to be counted.
 */
const pullList = ({ page }: CaseContext) => pullToRefresh(page, slide(page).locator('ion-content'));
/**
 * The rows are awaited first because a missing retry line proves nothing while the list is still
 * loading.
 */
const listShown = async ({ page }: CaseContext) => {
  await expect(letterRows(page)).toHaveCount(10, patient);
  await expect(retryLine(page)).toHaveCount(0);
};

const letterList: Endpoint = {
  name: 'letter list',
  path: '/app/mailbox/mailboxList',
  trigger: async ({ open }) => void (await open('/mailboxIndex')),
  shows: async ({ page, fault }) => {
    if (fault === 'empty') await expect(slide(page).locator('.mail-list-end')).toBeVisible(patient);
    else await expect(retryLine(page)).toBeVisible(patient);
    await expect(letterRows(page)).toHaveCount(0);
  },
  recover: async (c) => (c.fault === 'empty' ? pullList(c) : retryLine(c.page).click()),
  recovered: listShown,
  extra: [
    {
      // The screen takes the page it asked for and stays at hand: a tap opens the letter.
      name: 'a reply of 90 000 rows',
      reply: async () => manyRows(90000, (i) => ({ id: 'ml-' + i, title: '来信' + String(i).padStart(5, '0'), writeTime: '2026-01-12 09:00:00', state: 2 })),
      shows: async ({ page }) => {
        await expect(letterRows(page)).toHaveCount(10, patient);
        await letterRows(page).nth(3).click();
        await expect(page).toHaveURL(/\/mailboxReply\/ml-3$/);
        await expect(page.locator('#reply-title')).toBeVisible();
      },
      recover: false,
    },
  ],
};

const replyShown = async ({ page }: CaseContext) => expect(page.locator('#reply-dept')).toHaveValue('市医疗保障局', patient);
const letter: Endpoint = {
  name: 'letter and reply',
  path: '/app/mailbox/mailbox',
  trigger: async ({ open }) => void (await open('/mailboxReply/mail-1-01')),
  shows: async ({ page }) => {
    // There is no branch on the fault here: an empty reply must lead to the retry line just as a
    // failed one does.
    await expect(retryLine(page)).toBeVisible(patient);
    await expect(page.locator('.mail-loading')).toHaveCount(0);
  },
  recover: async ({ page }) => retryLine(page).click(),
  recovered: replyShown,
};

const askCode = async ({ page }: CaseContext) => {
  await page.locator('.mail-search-input').fill('Q7K3M9PX2A');
  await page.locator('.mail-search-button').click();
};
const queryCode: Endpoint = {
  name: 'query by code',
  path: '/app/mailbox/queryCode',
  // Opening the page is kept apart from asking, so the code is typed and sent only in the trigger.
  arrive: async ({ open }) => void (await open('/mailCodeSearch')),
  trigger: askCode,
  shows: async ({ page }) => {
    // The wording is left open, because this one check serves every injected fault class.
    await expect(page.locator('ion-alert .alert-message')).not.toBeEmpty(patient);
    // A failed query must stay on the search page; the recovered step expects the move to the
    // reply page.
    await expect(page).toHaveURL(/\/mailCodeSearch$/);
    await page.locator('ion-alert button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  },
  // The code is not typed again, so this also relies on the field having kept it through the
  // failure.
  recover: async ({ page }) => page.locator('.mail-search-button').click(),
  recovered: async ({ page }) => {
    await expect(page).toHaveURL(/\/mailboxReply\/mail-private-01$/, patient);
    // The address changes before the letter need be there, so a filled field is awaited as proof
    // that the reply was loaded too.
    await expect(page.locator('#reply-dept')).not.toHaveValue('', patient);
  },
};

const openForm = async ({ open }: CaseContext) => void (await open('/mailboxAdd'));
const alertBox = (page: Page) => page.locator('ion-alert');
const pickAddressee = ({ page }: CaseContext) => pickLetterAddressee(page, patient.timeout);
const fillLetter = ({ page }: CaseContext) => fillLetterAs(page, patient.timeout);

/**
 * Returns once the confirmation is accepted, without waiting for the outcome; the shows or
 * recovered step that follows does the waiting.
 */
async function send({ page }: CaseContext) {
  await page.locator('.mail-submit').click();
  await expect(alertBox(page)).toContainText('确定提交?');
  await alertBox(page).locator('button', { hasText: '写好了' }).click();
}

/** An alert with some message, closed; the form keeps every field. */
async function saidAndKept({ page }: CaseContext) {
  await expect(alertBox(page).locator('.alert-message')).not.toBeEmpty(patient);
  // The loading overlay has to be gone before the alert's button is clicked, and the alert itself
  // before the next send, which looks for its own confirmation alert.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alertBox(page).locator('button').first().click();
  await expect(alertBox(page)).toHaveCount(0);
  // The comparison is with LETTER, so the form must have been filled by fillLetter earlier in the
  // case.
  await expect(page.locator('#mail-title')).toHaveValue(LETTER.title);
  await expect(page.locator('#mail-content')).toHaveValue(LETTER.content);
}

const addresseeGroups: Endpoint = {
  name: 'addressee groups',
  path: '/app/mailbox/getDepartsForleader',
  arrive: openForm,
  trigger: async ({ page }) => page.locator('#mail-addressee').click(),
  // No groups, for whatever reason: the validation alert, and no picker.
  shows: async ({ page }) => {
    await expect(page.locator('ion-alert.app-alert-validation .alert-message')).toHaveText('系统未设置收件人！', patient);
    await alertBox(page).locator('button', { hasText: '关闭' }).click();
    await expect(page.locator('ion-modal.addressee-picker .picker-row')).toHaveCount(0);
  },
  recover: async ({ page }) => page.locator('#mail-addressee').click(),
  recovered: pickAddressee,
};

const letterPost: Endpoint = {
  name: 'letter post',
  path: '/app/mailbox/save',
  arrive: async (c) => {
    await openForm(c);
    await fillLetter(c);
  },
  trigger: send,
  shows: saidAndKept,
  // The resend goes with the same token: a server that stored the letter before its answer went
  // wrong refuses it, and the form says the letter is most likely there; one that did not store
  // it takes it now. Either way the portal holds one letter.
  recover: send,
  recovered: async ({ page, portal }) => {
    const accepted = page.locator('ion-alert.app-alert-centred .alert-message', { hasText: '提交成功！' });
    const probablyThere = page.locator('ion-alert.probably-received-popup', { hasText: '这封信很可能已经送达' });
    await expect(accepted.or(probablyThere)).toBeVisible(patient);
    expect(await portal.letters()).toHaveLength(1);
    expect(new Set((await portal.requests('/app/mailbox/save')).map((r) => new URLSearchParams(r.body).get('chatsToken'))).size).toBe(1);
  },
};

const letterToken: Endpoint = {
  name: 'letter token',
  path: '/app/site/getToken',
  // No plain token from the opening nor from the second try before the send: nothing is sent,
  // the form says why and keeps every field, and the next send fetches a token again.
  trigger: async (c) => {
    await openForm(c);
    await fillLetter(c);
    await send(c);
  },
  shows: async (c) => {
    await expect(alertBox(c.page).locator('.alert-message')).toContainText('暂时无法连接服务器，信件没有发送', patient);
    await saidAndKept(c);
    expect(await c.portal.requests('/app/mailbox/save')).toHaveLength(0);
  },
  recover: send,
  recovered: async ({ page }) => {
    await expect(page.locator('ion-alert.app-alert-centred .alert-message')).toContainText('提交成功！', patient);
  },
};

const addresseesOfGroup: Endpoint = {
  name: 'addressees of a group',
  path: '/app/leader/getLeaders',
  arrive: openForm,
  trigger: async ({ page }) => page.locator('#mail-addressee').click(),
  // The group choice and a line saying the request failed, which asks again; an empty reply is a
  // group without addressees, and another opening asks again.
  shows: async ({ page, fault }) => {
    await expect(page.locator(fault === 'empty' ? '.picker-none' : '.picker-box .load-failed')).toBeVisible(patient);
    await expect(page.locator('.picker-row')).toHaveCount(0);
  },
  recover: async ({ page, fault }) => {
    if (fault !== 'empty') return page.locator('.picker-box .load-failed').click();
    await page.locator('.picker-cancel').click();
    await expect(page.locator('ion-modal.addressee-picker .picker-box')).toBeHidden();
    await page.locator('#mail-addressee').click();
  },
  recovered: pickAddressee,
};

export const mailboxScreens: ScreenRows[] = [
  {
    screen: 'letter list',
    endpoints: [letterList],
    offline: {
      arrive: async (c) => {
        // Runs the endpoint's own trigger with the network still up, then waits for ten rows, so
        // that a first page has been loaded before the connection goes.
        await letterList.trigger(c);
        await listShown(c);
      },
      trigger: pullList,
      // The stored first page, with the end marker.
      shows: async (c) => {
        await expect(lastToast(c.page)).toContainText('网络不可用，请检查网络连接');
        // Ten rows were there before the pull, so the count shows that they stayed; the toast
        // checked first shows that the pull was dealt with.
        await expect(letterRows(c.page)).toHaveCount(10);
      },
      recover: pullList,
      recovered: listShown,
    },
  },
  {
    screen: 'letter reply',
    endpoints: [letter],
    offline: {
      // From the list, so that the letter is asked for with the network gone.
      arrive: async (c) => {
        await letterList.trigger(c);
        await listShown(c);
      },
      trigger: async ({ page }) => letterRows(page).first().click(),
      shows: async ({ page }) => {
        await expect(lastToast(page)).toContainText('网络不可用，请检查网络连接');
        await expect(retryLine(page)).toBeVisible(patient);
      },
      recover: async ({ page }) => retryLine(page).click(),
      // The letter opened is whichever row came first, so any title will do, where the endpoint
      // row expects the department of one known letter.
      recovered: async ({ page }) => expect(page.locator('#reply-title')).not.toHaveValue('', patient),
    },
  },
  {
    screen: 'query by code',
    endpoints: [queryCode],
    offline: {
      arrive: queryCode.arrive!,
      trigger: askCode,
      shows: async ({ page }) => {
        await expect(lastToast(page)).toContainText('网络不可用，请检查网络连接');
        // Waits for the alert to be gone as well, which leaves the search field and button free
        // for the next askCode.
        await dismissAlert(page, '');
      },
      recover: askCode,
      recovered: queryCode.recovered,
    },
  },
  {
    screen: 'letter form',
    endpoints: [letterToken, addresseeGroups, addresseesOfGroup, letterPost],
    offline: {
      arrive: async (c) => {
        // The form is opened and filled online, so the send is the first step to meet the lost
        // network.
        await openForm(c);
        await fillLetter(c);
      },
      trigger: send,
      shows: async (c) => {
        // Both signs are expected: the toast about the network, and an alert that saidAndKept
        // closes before it checks the fields.
        await expect(lastToast(c.page)).toContainText('网络不可用，请检查网络连接');
        await saidAndKept(c);
      },
      recover: send,
      recovered: letterPost.recovered,
    },
  },
];
