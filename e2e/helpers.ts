import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

export type DemoRole = 'owner' | 'admin' | 'user';

export const DEMO_PHONES: Record<DemoRole, string> = {
  owner: '7701000001',
  admin: '7701000002',
  user: '7701000003',
};

export const DASHBOARD_TITLE = 'الواجهة الرئيسية';
export const LOGIN_TITLE = 'تسجيل الدخول';

/** Clears faults, tokens and device bindings, so every test signs in as from a new phone. */
export async function resetService(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__test/reset', { data: {} });
  expect(answer.ok()).toBe(true);
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText(LOGIN_TITLE, { exact: true }).first()).toBeVisible();
}

export async function typePhoneAndSubmit(page: Page, phone: string): Promise<void> {
  await page.getByLabel('رقم الهاتف').fill(phone);
  await page.getByRole('button', { name: 'دخول' }).click();
}

export async function signIn(page: Page, role: DemoRole): Promise<void> {
  await openLogin(page);
  await typePhoneAndSubmit(page, DEMO_PHONES[role]);
  await expect(page.getByText(DASHBOARD_TITLE).first()).toBeVisible();
}
