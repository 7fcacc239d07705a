import { test, expect } from './fixtures';

// The web push port on the sandbox's event stream, as the app will use it:
// the sandbox pushes to one device token, and only that page receives it.

test('a push sent by the sandbox to this device reaches the page', async ({ page, appUrl, sandbox }) => {
  await page.goto(appUrl('e2e/harness/push.html'));
  const token = page.getByTestId('push-token');
  await expect(token).not.toBeEmpty();
  const device = await token.textContent();
  await expect.poll(async () => sandbox.push({ data: { title: 'probe' } }, { device: 'nobody' })).toBe(0);
  await expect.poll(async () => sandbox.push({ data: { title: 'probe' } }, { device: device ?? '' })).toBe(1);

  await sandbox.push(
    { data: { title: 'XOL', route: '3' }, notification: { body: 'رد على شكواك' } },
    { device: device ?? '' },
  );
  const received = page.getByRole('list', { name: 'Received messages' }).getByRole('listitem');
  await expect(received.filter({ hasText: 'XOL: رد على شكواك' })).toHaveCount(1);
});

test('the device token survives a reload, so the server keeps reaching the same phone', async ({ page, appUrl }) => {
  await page.goto(appUrl('e2e/harness/push.html'));
  const token = page.getByTestId('push-token');
  await expect(token).not.toBeEmpty();
  const first = await token.textContent();
  await page.reload();
  await expect(token).toHaveText(first ?? '');
});
