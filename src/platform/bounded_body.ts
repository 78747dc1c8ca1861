/**
 * Reading a response's body from an outside service no further than a limit: a body that says it
 * is longer, or turns out longer, is cancelled there (a compressed body may unpack to gigabytes).
 * Used by the page and by the service worker alike.
 */

/** The body's bytes, or null when it is longer than `maxBytes` (or has no body to read). */
export async function readAtMost(response: Response, maxBytes: number): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  const body = response.body;
  if (declared > maxBytes) {
    await body?.cancel().catch(() => {});
    return null;
  }
  if (!body) return null;
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
