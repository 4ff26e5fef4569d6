/*
 * Runs the launcher on web, mail, script, data and malformed addresses and checks both its answer
 * and whether a window was opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUrlLauncher } from './url_launcher';

describe('web URL launcher', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['mailto:support@example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
  ])('%s → %s', async (url, opens) => {
    // Returning null mimics noopener, so the true rows also show that null is not taken as
    // failure.
    const open = vi.fn(() => null);
    const launcher = createUrlLauncher({ open } as unknown as Window);
    await expect(launcher.launch(url)).resolves.toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });
});
