/*
 * Checks how the Android share adapter turns the plugin's answer, or its rejection, into an
 * outcome. The plugin is a mock, registered before the adapter is imported, so no share sheet
 * opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the file's other statements, so the mock its factory reads must come from
 * vi.hoisted.
 */
const { Share } = vi.hoisted(() => ({ Share: { share: vi.fn() } }));
vi.mock('@capacitor/share', () => ({ Share }));

const { androidShare } = await import('./share.android');

const FILE = 'file:///data/user/0/org.pensara.app/cache/pensara/tmp/Attestation.pdf';

beforeEach(() => {
  Share.share.mockReset();
});

describe('Android share', () => {
  it('hands the text and the files to the system share sheet', async () => {
    Share.share.mockResolvedValueOnce({ activityType: 'com.example.mail' });
    await expect(androidShare.share({ text: 'Attestation', files: [FILE], mimeType: 'application/pdf' })).resolves.toBe(
      'shared',
    );
    expect(Share.share).toHaveBeenCalledExactlyOnceWith({
      title: 'Attestation',
      text: 'Attestation',
      files: [FILE],
      dialogTitle: 'Attestation',
    });
  });

  // An Error counts as dismissed by "cancel" in its message, in either case; a bare string fails
  // the instanceof test first.
  it.each([
    [new Error('Share canceled'), 'dismissed'],
    [new Error('Unable to share the file'), 'failed'],
    ['not an error', 'failed'],
  ])('tells %s as %s without throwing', async (rejection, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    Share.share.mockRejectedValueOnce(rejection);
    await expect(androidShare.share({ text: 'Attestation', files: [FILE], mimeType: 'application/pdf' })).resolves.toBe(
      outcome,
    );
  });
});
