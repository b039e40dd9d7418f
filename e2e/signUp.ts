// A sign-up walked through the app as a new user does it, up to the screen each test needs.
import type { Page } from 'playwright-core';

import type { Server } from './harness.ts';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

export type NewUser = { email: string; mobile: string; password: string };

let serial = 0;
export function newUser(): NewUser {
  serial += 1;
  const stamp = `${Date.now()}${serial}`.slice(-8);
  return { email: `hist${stamp}@example.test`, mobile: `07${stamp}`, password: `Pw-${stamp}-secret` };
}

/** From the welcome screen to the verification screen. */
export async function signUpToVerification(page: Page, user: NewUser): Promise<void> {
  await page.getByRole('link', { name: 'Create Account', exact: true }).filter({ visible: true }).click();
  await page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).fill(user.email);
  await page.getByPlaceholder('Phone Number', { exact: true }).filter({ visible: true }).fill(user.mobile);
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(user.password);
  await button(page, 'Create Account').click();
  await visible(page, 'Enter code here').waitFor({ timeout: 15_000 });
}

/** Types the latest SMS code and verifies it; ends on the profile screen. */
export async function verifyCode(page: Page, server: Server, user: NewUser, after = 0): Promise<void> {
  const code = await server.smsCode(user.mobile, { after });
  await labelled(page, 'Code digit 1').click();
  await page.keyboard.type(code);
  await button(page, 'Verify').click();
  await labelled(page, 'First Name').waitFor({ timeout: 15_000 });
}

/** Completes the profile without a photo; ends on the dashboard. */
export async function completeProfile(page: Page): Promise<void> {
  await labelled(page, 'First Name').fill('Hana');
  await labelled(page, 'Last Name').fill('Kovac');
  await labelled(page, 'Open calendar').click();
  await page.getByLabel('Date', { exact: true }).fill('1990-03-05');
  await button(page, 'OK').click();
  await button(page, 'Submit').click();
  await page.getByRole('heading', { name: 'Welcome Dashboard' }).filter({ visible: true }).waitFor({ timeout: 15_000 });
}
