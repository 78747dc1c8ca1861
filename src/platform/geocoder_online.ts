/**
 * The configured online reverse geocoder (the common open kind: GET {endpoint}/reverse?lat=&lon=
 * &format=jsonv2&accept-language=): one request at a time, at least MIN_INTERVAL_MS apart as such
 * services require of their users, each cut off after a timeout; answers cached by rounded point and
 * locale. Its answers are outside data: only well-formed texts are kept. Any failure is reported as
 * null so the caller can answer offline instead.
 */
import { readAtMost } from './bounded_body';
import { cleanText, localeTag, type Placemark } from './geocoder_types';

/** Public instances allow one request per second per user. */
export const MIN_INTERVAL_MS = 1000;
/** 4 decimals is about 11 m: closer points share one answer. */
const CACHE_DECIMALS = 4;
const CACHE_SIZE = 256;
/**
 * The longest answer read, in bytes: a reverse look-up answers a few kilobytes. A service that
 * sends more (a hostile or broken one, or a compressed body that unpacks to gigabytes) is cut
 * off there instead of filling the page's memory.
 */
export const MAX_ANSWER_BYTES = 256 * 1024;

export interface OnlineGeocoderOptions {
  /** The service's base address, without "/reverse". */
  endpoint: string;
  /** The fetch to use (the platform's by default; tests pass a fake). */
  fetch?: typeof fetch;
  /** Give up on an answer after this long, in milliseconds. */
  timeoutMs?: number;
}

export class OnlineGeocoder {
  private readonly base: string;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;
  private readonly cache = new Map<string, Placemark[]>();
  private readonly pending = new Map<string, Promise<Placemark[] | null>>();
  /** The earliest moment the next request may start. */
  private nextSlot = 0;

  constructor(options: OnlineGeocoderOptions) {
    this.base = options.endpoint.replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    const timeout = options.timeoutMs;
    this.timeoutMs = typeof timeout === 'number' && timeout > 0 && Number.isFinite(timeout) ? timeout : 5000;
  }

  /** The service's placemarks, or null when it could not give a usable answer in time. */
  async lookup(latitude: number, longitude: number, locale?: string): Promise<Placemark[] | null> {
    const tag = localeTag(locale);
    const key = `${latitude.toFixed(CACHE_DECIMALS)},${longitude.toFixed(CACHE_DECIMALS)},${tag ?? ''}`;
    const cached = this.cache.get(key);
    if (cached) {
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached.map((p) => ({ ...p }));
    }
    let request = this.pending.get(key);
    if (!request) {
      request = this.request(latitude, longitude, tag, key).finally(() => this.pending.delete(key));
      this.pending.set(key, request);
    }
    const answer = await request;
    return answer && answer.map((p) => ({ ...p }));
  }

  private async request(latitude: number, longitude: number, tag: string | undefined, key: string): Promise<Placemark[] | null> {
    const now = Date.now();
    const slot = Math.max(now, this.nextSlot);
    // A queue longer than the timeout would only deliver stale answers: answer offline instead.
    if (slot - now > this.timeoutMs) return null;
    this.nextSlot = slot + MIN_INTERVAL_MS;
    if (slot > now) await new Promise((resolve) => setTimeout(resolve, slot - now));

    let url: URL;
    try {
      url = new URL(`${this.base}/reverse`);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    url.searchParams.set('lat', String(latitude));
    url.searchParams.set('lon', String(longitude));
    url.searchParams.set('format', 'jsonv2');
    if (tag) url.searchParams.set('accept-language', tag);

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await this.fetchFn(url.toString(), {
        signal: controller.signal,
        headers: { Accept: 'application/json' },
        credentials: 'omit',
        referrerPolicy: 'strict-origin-when-cross-origin',
      });
      if (!response.ok) return null;
      const placemarks = placemarksFromAnswer(await readAnswer(response, MAX_ANSWER_BYTES));
      if (placemarks === null) return null;
      this.remember(key, placemarks);
      return placemarks;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  private remember(key: string, placemarks: Placemark[]): void {
    this.cache.set(key, placemarks);
    if (this.cache.size > CACHE_SIZE) this.cache.delete(this.cache.keys().next().value as string);
  }
}

/** The body as JSON, read no further than `maxBytes`; undefined when it is longer (or not JSON). */
async function readAnswer(response: Response, maxBytes: number): Promise<unknown> {
  const bytes = await readAtMost(response, maxBytes);
  if (!bytes) return undefined;
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return undefined;
  }
}

function field(record: Record<string, unknown>, ...names: string[]): string {
  for (const name of names) {
    const text = cleanText(record[name]);
    if (text) return text;
  }
  return '';
}

/**
 * The service's answer as placemarks, or null when it is not one (an error object, a foreign shape).
 * The place name is the locality, like the offline answer's, so the card reads the same either way.
 */
export function placemarksFromAnswer(answer: unknown): Placemark[] | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const record = answer as Record<string, unknown>;
  if ('error' in record) return null;
  const address = record.address;
  if (typeof address !== 'object' || address === null || Array.isArray(address)) return null;
  const a = address as Record<string, unknown>;
  const code = cleanText(a.country_code).toUpperCase();
  const placemark: Placemark = {
    name:
      field(a, 'city', 'town', 'village', 'hamlet', 'suburb', 'municipality', 'neighbourhood', 'locality') ||
      field(record, 'name'),
    subAdministrativeArea: field(a, 'county', 'state_district', 'city_district', 'district'),
    administrativeArea: field(a, 'state', 'province', 'region', 'territory'),
    country: field(a, 'country'),
    isoCountryCode: /^[A-Z]{2}$/.test(code) ? code : '',
  };
  if (!placemark.name && !placemark.country && !placemark.administrativeArea) return null;
  return [placemark];
}
