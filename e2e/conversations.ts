import { expect, type Page } from '@playwright/test';
import type { SandboxControl } from './fixtures';
import { type LANGUAGES, PENSIONERS, storedLogin, type Texts } from './helpers';

// What the browser tests of the conversation pages share: opening a page of
// the conversations harness for a pensioner logged in earlier, and closing
// a message dialog.

/** The seeded pensioner whose account is activated. */
export const ACTIVATED = PENSIONERS.activated;

export type Language = (typeof LANGUAGES)[number];

export type ConversationPage = 'complaints' | 'homeHelp' | 'messages' | 'notifications' | 'faq';

/**
 * Opens `which` in the harness, in `language`, for `who` logged in at the
 * sandbox beforehand. With `firstLoadOnly`, a reload keeps what the app
 * stored since.
 */
export async function openConversationPage(
  page: Page,
  sandbox: SandboxControl,
  { local, code }: Language,
  appUrl: (path?: string) => string,
  which: ConversationPage,
  { who = ACTIVATED, firstLoadOnly = false }: { who?: typeof ACTIVATED; firstLoadOnly?: boolean } = {},
): Promise<void> {
  await storedLogin(page, sandbox.url, who, { local, code }, { firstLoadOnly });
  await page.goto(appUrl(`e2e/harness/conversations.html?page=${which}`));
}

/** The message dialog that says `message`; its "yes" button closes it. */
export async function closeMessageDialog(page: Page, t: Texts, message: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: t.yes }).click();
  await expect(dialog).toBeHidden();
}
