/*
 * Drives the geocoder through a fake `fetch` that records each call and plays back prepared
 * replies, so no network is needed. The service's fake answer says Kehl while most look-ups ask
 * for Strasbourg's coordinates: the name that comes back therefore shows whether the service or
 * the embedded data answered. Tests of spacing and timeouts run on a fake clock, which the
 * recorded call times follow too. The cleaning of answer texts is tested directly on
 * `placemarksFromAnswer`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGeocoder } from './geocoder';
import { MAX_ANSWER_BYTES, placemarksFromAnswer } from './geocoder_online';

/**
 * Latitude first, as the geocoder takes it; `as const` makes it a fixed pair that can be spread
 * into the arguments.
 */
const STRASBOURG = [48.5734, 7.7521] as const;

/** A jsonv2 answer of the common open kind, trimmed to what matters. */
function answer(address: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // `extra` comes last so that a test can overwrite a standard field, even `address` itself.
  return { place_id: 1, lat: '48.58', lon: '7.75', display_name: 'x', address, ...extra };
}

const kehlAnswer = answer({ town: 'Kehl', county: 'Ortenaukreis', state: 'Baden-Württemberg', country: 'Allemagne', country_code: 'de' });

/**
 * `unknown` absorbs the other members, so the compiler checks nothing here; `fakeFetch` tells the
 * kinds apart at run time.
 */
type FakeReply = unknown | Error | ((signal: AbortSignal) => Promise<Response>);

/**
 * Replies are used up in order and the last one repeats for all later calls. An `Error` is thrown,
 * a function is run with the request's signal, a `Response` is returned as it is, and other values
 * are sent as JSON. A `Response` body can be read only once, so such a reply serves a single
 * request.
 */
function fakeFetch(...replies: FakeReply[]) {
  const calls: { url: URL; at: number }[] = [];
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The call is recorded before the reply is chosen, so failing requests count as well.
    calls.push({ url: new URL(String(input)), at: Date.now() });
    const reply = replies.length > 1 ? replies.shift() : replies[0];
    if (reply instanceof Error) throw reply;
    // Function replies rely on the geocoder passing a signal with its request.
    if (typeof reply === 'function') return (reply as (s: AbortSignal) => Promise<Response>)(init!.signal!);
    if (reply instanceof Response) return reply;
    return new Response(JSON.stringify(reply), { headers: { 'Content-Type': 'application/json' } });
  });
  return { fetch: fn as unknown as typeof fetch, calls };
}

// Runs after failed tests too, so a fake clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('createGeocoder without an endpoint', () => {
  it('answers from the embedded data, fetching nothing', async () => {
    const fake = fakeFetch(kehlAnswer);
    const geocoder = createGeocoder({ endpoint: '', fetch: fake.fetch });
    const [place] = await geocoder.placemarkFromCoordinates(...STRASBOURG, 'fr_FR');
    expect(place).toEqual({ name: 'Strasbourg', subAdministrativeArea: 'Bas-Rhin', administrativeArea: 'Grand Est', country: 'France', isoCountryCode: 'FR' });
    expect(fake.calls).toHaveLength(0);
  });
});

describe('createGeocoder with an endpoint', () => {
  it('asks the service first, in the asked language, and keeps its answer', async () => {
    const fake = fakeFetch(kehlAnswer);
    // The endpoint ends in a slash here and has none in later tests; the path must come out as
    // /api/reverse, without a doubled slash.
    const geocoder = createGeocoder({ endpoint: 'https://geo.example/api/', fetch: fake.fetch });
    const places = await geocoder.placemarkFromCoordinates(48.5727, 7.8156, 'fr_FR');
    expect(places).toEqual([{ name: 'Kehl', subAdministrativeArea: 'Ortenaukreis', administrativeArea: 'Baden-Württemberg', country: 'Allemagne', isoCountryCode: 'DE' }]);
    const { url } = fake.calls[0];
    expect(url.origin + url.pathname).toBe('https://geo.example/api/reverse');
    expect(Object.fromEntries(url.searchParams)).toEqual({ lat: '48.5727', lon: '7.8156', format: 'jsonv2', 'accept-language': 'fr-FR' });
  });

  it('leaves out a malformed locale rather than passing it on', async () => {
    const fake = fakeFetch(kehlAnswer);
    const geocoder = createGeocoder({ endpoint: 'https://geo.example', fetch: fake.fetch });
    // Pasted into the query unescaped, this locale would add a second `format` parameter, hence
    // the check on all values of `format` below.
    await geocoder.placemarkFromCoordinates(48.5727, 7.8156, 'de&format=xml');
    expect(fake.calls[0].url.searchParams.has('accept-language')).toBe(false);
    expect(fake.calls[0].url.searchParams.getAll('format')).toEqual(['jsonv2']);
  });

  it('caches answers by rounded point and locale', async () => {
    const fake = fakeFetch(kehlAnswer);
    const geocoder = createGeocoder({ endpoint: 'https://geo.example', fetch: fake.fetch });
    await geocoder.placemarkFromCoordinates(48.57271, 7.81561, 'de');
    // This point is two millionths of a degree from the first in each coordinate, so both round to
    // the same cache key.
    const again = await geocoder.placemarkFromCoordinates(48.572712, 7.815608, 'de');
    expect(again[0].name).toBe('Kehl');
    expect(fake.calls).toHaveLength(1);
    // A cached answer handed out is a copy: changing it changes nothing stored.
    again[0].name = 'changed';
    expect((await geocoder.placemarkFromCoordinates(48.57271, 7.81561, 'de'))[0].name).toBe('Kehl');
    expect(fake.calls).toHaveLength(1);
  });

  it('spaces requests at least a second apart', async () => {
    // Only the timeout functions and `Date` are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const fake = fakeFetch(kehlAnswer);
    const geocoder = createGeocoder({ endpoint: 'https://geo.example', fetch: fake.fetch });
    const first = geocoder.placemarkFromCoordinates(48.5727, 7.8156, 'de');
    const second = geocoder.placemarkFromCoordinates(48.6, 7.9, 'de');
    const third = geocoder.placemarkFromCoordinates(48.7, 7.9, 'de');
    // Advancing by zero lets pending promises run, so the first request goes out without a wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.calls).toHaveLength(1);
    // This is millisecond 1000: at 999 the second request was still held back, so the limit is
    // tested from both sides.
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second, third]);
    const starts = fake.calls.map((c) => c.at);
    expect(starts[1] - starts[0]).toBeGreaterThanOrEqual(1000);
    expect(starts[2] - starts[1]).toBeGreaterThanOrEqual(1000);
  });

  it.each([
    ['a network failure', new Error('offline')],
    ['an HTTP error', new Response('busy', { status: 503 })],
    ['a body that is not JSON', new Response('<html>', { status: 200 })],
    ['the service\'s "no place" error', { error: 'Unable to geocode' }],
    ['a bare text', 'Kehl'],
    ['an address that is not an object', answer({}, { address: 'Kehl' })],
    ['an address with no usable texts', answer({ town: 42, country: ['x'], state: null })],
  ])('falls back to the embedded data on %s', async (_, reply) => {
    const fake = fakeFetch(reply);
    const geocoder = createGeocoder({ endpoint: 'https://geo.example', fetch: fake.fetch });
    const [place] = await geocoder.placemarkFromCoordinates(...STRASBOURG, 'en');
    // One call shows that the service was really asked, and that a bad reply is not retried before
    // the embedded data answers.
    expect(fake.calls).toHaveLength(1);
    expect(place.name).toBe('Strasbourg');
    expect(place.isoCountryCode).toBe('FR');
  });

  it.each([
    ['streamed without a length', {}],
    ['with its length declared', { 'Content-Length': String(32 * 1024 * 1024 + 200) }],
  ])('reads no further than its limit into an answer of megabytes, %s, and answers offline', async (_, headers) => {
    // Blanks are valid JSON padding: read whole, this body would be a good answer.
    const tail = new TextEncoder().encode(JSON.stringify(kehlAnswer));
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      // The stream calls `pull` only when it wants more data, so `sent` measures how far the
      // geocoder read. Read to the end, it would reach 32 MiB, or 512 chunks of 64 KiB, before the
      // JSON tail.
      pull(controller) {
        if (sent >= 32 * 1024 * 1024) {
          controller.enqueue(tail);
          controller.close();
          return;
        }
        sent += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    const fake = fakeFetch(new Response(body, { headers: { 'Content-Type': 'application/json', ...headers } }));
    const geocoder = createGeocoder({ endpoint: 'https://geo.example', fetch: fake.fetch });
    const [place] = await geocoder.placemarkFromCoordinates(...STRASBOURG, 'en');
    expect(place.name).toBe('Strasbourg');
    // Reading stops at chunk borders and the stream may queue a chunk ahead, so two chunks of
    // slack are allowed beyond the limit.
    expect(sent).toBeLessThanOrEqual(MAX_ANSWER_BYTES + 2 * chunk.byteLength);
  });

  it('gives up on a slow service after the timeout and answers offline, then asks again next time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // This reply never settles until its signal is aborted, so the test passes only if the timeout
    // aborts the request.
    const hang = (signal: AbortSignal) =>
      new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const fake = fakeFetch(hang, kehlAnswer);
    const geocoder = createGeocoder({ endpoint: 'https://geo.example', fetch: fake.fetch, timeoutMs: 3000 });
    const slow = geocoder.placemarkFromCoordinates(...STRASBOURG, 'en');
    await vi.advanceTimersByTimeAsync(3000);
    expect((await slow)[0].name).toBe('Strasbourg');
    // A failure is not cached.
    const next = geocoder.placemarkFromCoordinates(...STRASBOURG, 'en');
    // The clock is moved on so that a wait for the request spacing, if there is one, can end.
    await vi.advanceTimersByTimeAsync(1000);
    expect((await next)[0].name).toBe('Kehl');
    expect(fake.calls).toHaveLength(2);
  });

  it('answers offline at once when the queue is longer than the timeout', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const fake = fakeFetch(kehlAnswer);
    const geocoder = createGeocoder({ endpoint: 'https://geo.example', fetch: fake.fetch, timeoutMs: 1500 });
    // The points lie 0.01 degrees apart, so the cache cannot answer for one another. At one
    // request a second their turns come at 0, 1000, 2000 and 3000 ms, and only the first two fall
    // within the 1500 ms timeout.
    const asked = [0, 1, 2, 3].map((i) => geocoder.placemarkFromCoordinates(48.5734 + i * 0.01, 7.7521, 'en'));
    await vi.advanceTimersByTimeAsync(2000);
    const names = (await Promise.all(asked)).map((p) => p[0].name);
    // By now the third turn would have come; two calls show that the late requests were dropped,
    // not just delayed.
    expect(fake.calls).toHaveLength(2);
    expect(names.slice(0, 2)).toEqual(['Kehl', 'Kehl']);
    expect(names.slice(2)).not.toContain('Kehl');
  });
});

describe('placemarksFromAnswer', () => {
  it('keeps clean one-line texts and a valid upper-case country code only', () => {
    // Each field breaks one rule: control characters and a line break in the name, a
    // text-direction mark in the district, 500 characters where 200 are kept, and a three-letter
    // country code.
    const [p] = placemarksFromAnswer(
      answer({ village: '  Le\u0000 Petit\nVillage ', state_district: 'Arr.\u202e', state: 'x'.repeat(500), country: 'France', country_code: 'fra' }),
    )!;
    expect(p.name).toBe('Le Petit Village');
    expect(p.subAdministrativeArea).toBe('Arr.');
    expect(p.administrativeArea).toHaveLength(200);
    expect(p.isoCountryCode).toBe('');
    expect(placemarksFromAnswer(answer({ city: 'Paris', country_code: 'fr' }))![0]).toEqual({
      name: 'Paris', subAdministrativeArea: '', administrativeArea: '', country: '', isoCountryCode: 'FR',
    });
  });
});

describe('createGeocoder with an unusable endpoint', () => {
  // The first does not parse as an address; the other two do, but with schemes other than http or
  // https.
  it.each(['not a url', 'javascript:alert(1)', 'file:///etc'])('answers offline without fetching for %s', async (endpoint) => {
    const fake = fakeFetch(kehlAnswer);
    const geocoder = createGeocoder({ endpoint, fetch: fake.fetch });
    expect((await geocoder.placemarkFromCoordinates(...STRASBOURG))[0].name).toBe('Strasbourg');
    expect(fake.calls).toHaveLength(0);
  });
});
