import { readFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import type { TransactionRow } from '../src/api/transactionsService';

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

/** Makes the service misbehave (the fault forms of POST /__test/faults, server/README.md). */
export async function injectFault(
  request: APIRequestContext,
  fault: Record<string, unknown>,
): Promise<void> {
  const answer = await request.post('/__test/faults', { data: fault });
  expect(answer.ok()).toBe(true);
}

/** The service as if stopped: every API request is answered 503. */
export async function stopService(request: APIRequestContext): Promise<void> {
  await injectFault(request, { kind: 'fail', path: '*', status: 503 });
}

/** Removes the faults, keeping the sessions, so a signed-in page sees the service come back. */
export async function restoreService(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__test/faults/clear', { data: {} });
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

/**
 * Waits until nothing on the way up from the element is still fading in: axe reads colours as
 * they are drawn, and a half-transparent text reads paler than it is.
 */
export async function expectFullyShown(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        let shown = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          shown *= Number(getComputedStyle(node).opacity);
        }
        return shown;
      }),
    )
    .toBe(1);
}

/** A violation left in place on purpose: which rule, on the element holding which text, and why. */
export interface AllowedViolation {
  rule: string;
  /** The offending element's own text, exactly. */
  text: string;
  reason: string;
}

const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

/**
 * axe-core as the browser runs it, with one change: its contrast check skips text that it takes
 * for an icon-font ligature, and joined Arabic letters look like one to that guess (after three
 * such words the whole font counts as icons), so most Arabic labels would go unchecked.
 */
const AXE_SOURCE = (() => {
  const source = readFileSync(require.resolve('axe-core/axe.js'), 'utf8');
  const ligatureGuess = "vChild.props.nodeName === '#text' && !_isIconLigature(vChild)";
  if (!source.includes(ligatureGuess)) {
    throw new Error('axe-core changed: review the patch of its icon-ligature guess');
  }
  return source.replace(ligatureGuess, "vChild.props.nodeName === '#text'");
})();

/**
 * Grows the viewport, at the same width, until every scrolling area shows all of its content:
 * axe checks the contrast of text on view only.
 */
async function showWholeScreen(page: Page): Promise<() => Promise<void>> {
  const before = page.viewportSize();
  if (!before) return async () => undefined;
  const hidden = await page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll<HTMLElement>('*')).map((element) =>
        element.scrollHeight > element.clientHeight + 1 &&
        getComputedStyle(element).overflowY !== 'visible'
          ? element.scrollHeight - element.clientHeight
          : 0,
      ),
    ),
  );
  if (hidden === 0) return async () => undefined;
  await page.setViewportSize({ width: before.width, height: before.height + hidden });
  return () => page.setViewportSize(before);
}

/**
 * Runs axe-core over the screen as it stands, all of it on view at the page's width, and fails
 * on every critical or serious violation that is not allowed, naming the rule and the elements.
 */
export async function expectAccessible(
  page: Page,
  { allow = [] }: { allow?: readonly AllowedViolation[] } = {},
): Promise<void> {
  const restore = await showWholeScreen(page);
  let violations;
  try {
    ({ violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze());
  } finally {
    await restore();
  }
  const textOf = (html: string) => html.replace(/<[^>]*>/g, '').trim();
  const isAllowed = (rule: string, html: string) =>
    allow.some((exception) => exception.rule === rule && textOf(html) === exception.text);
  const blocking = violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes
        .filter((node) => !isAllowed(violation.id, node.html))
        .map((node) => `${node.html.slice(0, 200)} :: ${node.failureSummary ?? ''}`),
    }))
    .filter((violation) => violation.nodes.length > 0);
  expect(blocking).toEqual([]);
}

/** The service's own rows for a query, read as the owner on the page's device. */
export async function serviceRows(
  request: APIRequestContext,
  page: Page,
  query: Record<string, string>,
) {
  const deviceId = await page.evaluate(() => window.localStorage.getItem('device_id'));
  const login = await request.post('/api/auth/login', {
    data: { phone_number: DEMO_PHONES.owner, device_id: deviceId },
  });
  expect(login.ok()).toBe(true);
  const { token } = await login.json();
  const answer = await request.get(`/api/transactions?${new URLSearchParams(query)}`, {
    headers: { Authorization: token },
  });
  return ((await answer.json()) as { rows: TransactionRow[] }).rows;
}
