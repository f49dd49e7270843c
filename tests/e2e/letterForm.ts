// The letter form as a person fills it, shared by the mailbox tests and the fault matrix.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const LETTER = {
  title: '关于滨江路夜间照明的建议',
  type: '2',
  name: '买买提·艾力',
  phone: '19912345678',
  address: '示范市滨江路100号',
  email: 'maimaiti+mail@example.cn',
  frontopen: '0',
  content: '滨江路东段路灯损坏较多，夜间出行不便，建议尽快维修。',
};

export const addresseePicker = (page: Page) => page.locator('ion-modal.addressee-picker');

/**
 * "确定" on the picker's pre-chosen addressee, then nothing until the picker has gone, as a person
 * must wait: while it closes it keeps the focus, and a field focused behind it (as `fill` does, with
 * no finger that the picker would catch) hands its focus back to the addressee field the moment the
 * picker is gone, so the text typed next lands nowhere.
 */
export async function pickAddressee(page: Page, timeout?: number): Promise<void> {
  await expect(page.locator('.picker-row input:checked')).toHaveCount(1, { timeout });
  await page.locator('.picker-ok').click();
  await expect(page.locator('#mail-addressee')).toHaveValue('王志远');
  await expect(addresseePicker(page)).toBeHidden({ timeout });
}

/** Picks the pre-chosen addressee and fills every other field. */
export async function fillLetter(page: Page, timeout?: number): Promise<void> {
  await page.locator('#mail-addressee').click();
  await pickAddressee(page, timeout);
  await page.locator('#mail-title').fill(LETTER.title);
  await page.locator('#mail-type').selectOption(LETTER.type);
  await page.locator('#mail-name').fill(LETTER.name);
  await page.locator('#mail-phone').fill(LETTER.phone);
  await page.locator('#mail-address').fill(LETTER.address);
  await page.locator('#mail-email').fill(LETTER.email);
  await page.locator('#mail-frontopen').selectOption(LETTER.frontopen);
  await page.locator('#mail-content').fill(LETTER.content);
}

export async function expectFilled(page: Page): Promise<void> {
  await expect(page.locator('#mail-addressee')).toHaveValue('王志远');
  for (const [field, value] of Object.entries(LETTER)) await expect(page.locator('#mail-' + field)).toHaveValue(value);
}
