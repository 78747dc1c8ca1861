/*
 * Runs the share service against a fake page and checks both the outcome it reports and the side
 * effects it leaves. Each case builds its own page from a navigator holding just the abilities
 * under test, so the missing ones steer the service into its fallbacks. Clicks, freed URLs and
 * timers land in arrays that the assertions read afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebShare, DOWNLOAD_URL_LIFETIME_MS, type ShareEnvironment } from './share';

function fakePage(nav: ShareEnvironment['navigator']) {
  const clicks: Array<{ href: string; download: string }> = [];
  const revoked: string[] = [];
  const timers: Array<{ run: () => void; ms: number }> = [];
  let n = 0;
  const env: ShareEnvironment = {
    navigator: nav,
    document: {
      body: { appendChild: vi.fn() },
      createElement: () => {
        // The click copies href and download at that moment, so a link clicked before both were
        // set would show up as empty strings.
        const link = { href: '', download: '', style: {}, remove: vi.fn(), click: () => clicks.push({ href: link.href, download: link.download }) };
        return link;
      },
    } as never,
    URL: { createObjectURL: () => `blob:test/${n++}`, revokeObjectURL: (url: string) => revoked.push(url) },
    // Timers are only queued, never started; a test runs them by hand and needs no real ten-second
    // wait.
    setTimeout: (run, ms) => timers.push({ run, ms }),
  };
  return { share: createWebShare(() => env), clicks, revoked, timers };
}

const photo = new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/png' });

describe('share', () => {
  it('uses the share sheet for files where the browser can share them', async () => {
    const share = vi.fn(async () => undefined);
    const page = fakePage({ share, canShare: (data) => !!data?.files });
    expect(await page.share.shareFiles([photo], 'caption')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [photo], text: 'caption' });
    expect(page.clicks).toEqual([]);
  });

  it('tells a closed share sheet apart from one that failed', async () => {
    // Only an error named AbortError counts as the user's own refusal, and then nothing may be
    // downloaded.
    const dismissed = fakePage({ share: async () => { throw new DOMException('closed', 'AbortError'); }, canShare: () => true });
    expect(await dismissed.share.shareFiles([photo])).toBe('dismissed');
    expect(dismissed.clicks).toEqual([]);
    // Any other rejection makes the sheet step answer null, so shareFiles goes on to download.
    const failed = fakePage({ share: async () => { throw new DOMException('no gesture', 'NotAllowedError'); }, canShare: () => true });
    expect(await failed.share.shareFiles([photo])).toBe('downloaded');
  });

  it('downloads the files where the browser cannot share them, and frees their URLs after', async () => {
    const page = fakePage({ share: vi.fn(), canShare: () => false });
    const second = new File([new Uint8Array([4])], 'b.jpg');
    expect(await page.share.shareFiles([photo, second])).toBe('downloaded');
    expect(page.clicks).toEqual([{ href: 'blob:test/0', download: 'a.jpg' }, { href: 'blob:test/1', download: 'b.jpg' }]);
    // Freeing the URLs this early could break a download, since the browser reads them after the
    // click returns.
    expect(page.revoked).toEqual([]);
    expect(page.timers.map((t) => t.ms)).toEqual([DOWNLOAD_URL_LIFETIME_MS, DOWNLOAD_URL_LIFETIME_MS]);
    page.timers.forEach((t) => t.run());
    expect(page.revoked).toEqual(['blob:test/0', 'blob:test/1']);
  });

  it('shares text through the sheet, or copies it', async () => {
    const share = vi.fn(async () => undefined);
    // Without canShare the service skips that check and calls share directly.
    expect(await fakePage({ share }).share.shareText('Download Our Trailmark App NOW:\nhttps://x')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Download Our Trailmark App NOW:\nhttps://x' });
    const writeText = vi.fn(async () => undefined);
    expect(await fakePage({ clipboard: { writeText } as never }).share.shareText('hello')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('hello');
    expect(await fakePage({ clipboard: { writeText: async () => { throw new Error('denied'); } } as never }).share.shareText('hello')).toBe('failed');
    expect(await fakePage({}).share.shareText('hello')).toBe('failed');
  });

  it('has nothing to share without files or text', async () => {
    // This sheet would accept anything, so 'failed' can come only from the checks for empty input
    // ahead of it.
    const page = fakePage({ share: vi.fn() });
    expect(await page.share.shareFiles([])).toBe('failed');
    expect(await page.share.shareText('')).toBe('failed');
  });
});
