import { expect, type Page } from '@playwright/test';
import type { SandboxControl } from './fixtures';
import { earlierLogin, presetStore, type LANGUAGES, type Texts } from './helpers';

// What the browser tests of the conversation pages share: opening a page of
// the conversations harness for a pensioner logged in earlier, and closing
// a message dialog.

/** The seeded pensioner whose account is activated. */
export const ACTIVATED = { psudo: '1601234567', password: 'Actif#2024' };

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
  const login = await earlierLogin(sandbox.url, who);
  await presetStore(
    page,
    { local, languageCode: code, user: login.user, 'secret.token': login.token },
    { firstLoadOnly },
  );
  await page.goto(appUrl(`e2e/harness/conversations.html?page=${which}`));
}

/** The message dialog that says `message`; its "yes" button closes it. */
export async function closeMessageDialog(page: Page, t: Texts, message: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: t.yes }).click();
  await expect(dialog).toBeHidden();
}
