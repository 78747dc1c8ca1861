/*
 * Checks how an animation is picked from a dotLottie archive and how its images are embedded,
 * using small zip files built in memory, so neither the network nor the player's drawing is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { readDotLottie } from './lottie_player';

const json = (value: unknown) => strToU8(JSON.stringify(value));

describe('reading a dotLottie archive', () => {
  it('takes the animation the manifest names first, with its archived images put inline', () => {
    // The manifest lists `second` first while the archive stores `first.json` first, so taking the
    // first file found would give the wrong animation.
    const archive = zipSync({
      'manifest.json': json({ animations: [{ id: 'second' }, { id: 'first' }] }),
      'animations/first.json': json({ nm: 'first', assets: [] }),
      'animations/second.json': json({ nm: 'second', assets: [{ id: 'img', p: 'dot.png', u: '/images/' }, { id: 'pre', p: 'data:image/png;base64,AA==', e: 1 }] }),
      'images/dot.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    });
    const data = readDotLottie(archive) as { nm: string; assets: { p: string; u?: string; e?: number }[] };
    expect(data.nm).toBe('second');
    // The four image bytes encode to `iVBORw==`; `e: 1` with an empty `u` marks the asset as
    // embedded. The other asset already has `e: 1` and must stay untouched.
    expect(data.assets[0]).toMatchObject({ p: 'data:image/png;base64,iVBORw==', u: '', e: 1 });
    expect(data.assets[1].p).toBe('data:image/png;base64,AA==');
  });

  it.each([
    ['no manifest: the only animation', { 'animations/only.json': json({ nm: 'only' }) }, 'only'],
    ['a manifest naming a missing animation: the one there is', { 'manifest.json': json({ animations: [{ id: 'gone' }] }), 'animations/here.json': json({ nm: 'here' }) }, 'here'],
  ])('%s', (_, files, name) => {
    // Both rows end at the first animation file found: one has no id to look for, the other an id
    // that matches no file.
    expect((readDotLottie(zipSync(files)) as { nm: string }).nm).toBe(name);
  });

  it('refuses an archive without an animation, and bytes that are no archive', () => {
    // The manifest alone leaves no animation file to choose, which gives the reader's own error;
    // the plain text below already fails while unzipping, so no message is expected there.
    expect(() => readDotLottie(zipSync({ 'manifest.json': json({ animations: [] }) }))).toThrow(/no animation/);
    expect(() => readDotLottie(strToU8('not a zip'))).toThrow();
  });
});
