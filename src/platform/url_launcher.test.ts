/*
 * Runs the web launcher against a fake document and location, so that a launch leaves a trace
 * instead of opening anything. A new tab or a mail address shows up as an entry in `clicked`, an
 * in-place page as a call of `assign`, and a refusal as neither. The last test turns this round
 * and gives the store review a fake launcher, to see what it passes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebUrlLauncher, openableUrl } from './url_launcher';
import { createWebStoreReview } from './store_review';

function fakeDocument() {
  const clicked: Array<{ href: string; target: string; rel: string }> = [];
  const document = {
    body: { appendChild: vi.fn() },
    createElement: vi.fn(() => {
      // The entry is copied at the moment of the click, so a `target` or `rel` set after `click()`
      // would be missing from it.
      const link = { href: '', target: '', rel: '', style: {} as Record<string, string>, remove: vi.fn(), click: () => clicked.push({ href: link.href, target: link.target, rel: link.rel }) };
      return link;
    }),
  };
  return { document: document as never, clicked };
}

describe('URL launcher', () => {
  // Some fail on their scheme, which is compared after trimming and lowercasing, so the spaced,
  // mixed-case script address is caught too. The relative path, the bare scheme and the empty
  // string fail earlier, because `new URL` throws on them without a base.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://trailmark.app/1234',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=app',
    'ftp://example.com/x',
    '/privacy',
    'https://',
    '',
  ])('refuses %j', async (url) => {
    const { document, clicked } = fakeDocument();
    const assign = vi.fn();
    const launcher = createWebUrlLauncher(() => ({ document, location: { assign } }));
    expect(launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launchUrl(url)).toBe(false);
    expect(await launcher.launchUrl(url, { external: false })).toBe(false);
    expect(clicked).toEqual([]);
    expect(assign).not.toHaveBeenCalled();
  });

  it('opens web pages in a new context without an opener, or in place when asked', async () => {
    const { document, clicked } = fakeDocument();
    const assign = vi.fn();
    const launcher = createWebUrlLauncher(() => ({ document, location: { assign } }));
    expect(await launcher.launchUrl('https://trailmark.app/privacy')).toBe(true);
    expect(clicked).toEqual([{ href: 'https://trailmark.app/privacy', target: '_blank', rel: 'noopener noreferrer' }]);
    expect(await launcher.launchUrl('http://example.com/a b', { external: false })).toBe(true);
    expect(assign).toHaveBeenCalledWith('http://example.com/a%20b');
  });

  it('hands mail addresses to the mail app without leaving the page', async () => {
    const { document, clicked } = fakeDocument();
    const assign = vi.fn();
    const launcher = createWebUrlLauncher(() => ({ document, location: { assign } }));
    // `external: false` has no effect on a mail address: it still goes through a clicked link,
    // with no `target` or `rel` set.
    expect(await launcher.launchUrl('mailto:support@trailmark.app?subject=Report%20Issue', { external: false })).toBe(true);
    expect(clicked).toEqual([{ href: 'mailto:support@trailmark.app?subject=Report%20Issue', target: '', rel: '' }]);
    expect(assign).not.toHaveBeenCalled();
    expect(openableUrl('MAILTO:a@b.c')?.protocol).toBe('mailto:');
  });

  it('answers false when the page cannot open anything', async () => {
    // The address itself is openable; the false comes from an environment that has no document to
    // create a link in.
    expect(await createWebUrlLauncher(() => ({})).launchUrl('https://trailmark.app')).toBe(false);
  });

  it('opens the store page for a review through the launcher', async () => {
    const launchUrl = vi.fn(async () => true);
    const review = createWebStoreReview({ launchUrl, canLaunch: () => true });
    expect(await review.openStoreListing({ storePage: 'https://play.google.com/store/apps/details?id=app.trailmark.camera' })).toBe(true);
    expect(launchUrl).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=app.trailmark.camera', { external: true });
  });
});
