/*
 * Runs the page's and the worker's halves of the bridge against each other in one thread, without
 * a real worker. A call made through `connectWorker` goes to the loopback port, which clones the
 * request, has `answerRequest` run it on `api`, and hands a clone of the reply to the listener the
 * page registered. Cloning with the transfer list detaches moved buffers, so the tests can tell a
 * move from a copy by the sender's remaining length.
 */
import { describe, expect, it } from 'vitest';
import { answerRequest, connectWorker, transfer, type BridgeErrorEvent, type BridgePort, type BridgeReply, type BridgeRequest } from './worker_bridge';

const api = {
  add: (a: number, b: number) => a + b,
  async fail(): Promise<never> {
    throw Object.assign(new Error('held elsewhere'), { name: 'BoxLockedError' });
  },
  bytes: (n: number) => {
    const b = new Uint8Array(n).fill(7);
    // The mark is looked up by object identity, so the marked array itself has to be the result; a
    // wrapper around it would be copied.
    return transfer(b, [b.buffer]);
  },
  length: (b: Uint8Array) => b.byteLength,
};
type Api = typeof api;

/** A worker in the same thread: requests and replies are cloned (and moved) as postMessage does. */
function loopback() {
  // One slot per event type: connecting a second remote to the same port would take over the first
  // one's replies.
  let onReply: (event: { data: BridgeReply }) => void = () => {};
  let onError: (event: BridgeErrorEvent) => void = () => {};
  const sent: Transferable[][] = [];
  const port: BridgePort = {
    postMessage(message: BridgeRequest, moved: Transferable[]) {
      sent.push(moved);
      const request = structuredClone(message, { transfer: moved });
      void answerRequest(api, request).then(({ reply, transfer: back }) => onReply({ data: structuredClone(reply, { transfer: back }) }));
    },
    addEventListener(type: 'message' | 'error', listener: (event: never) => void) {
      if (type === 'message') onReply = listener as typeof onReply;
      else onError = listener as typeof onError;
    },
  };
  return { port, sent, fail: (message?: string) => onError({ message }) };
}

describe('worker bridge', () => {
  it('answers calls by id, keeps an error\'s name, and refuses what is no operation of the worker', async () => {
    const remote = connectWorker<Api>(loopback().port);
    expect(await Promise.all([remote.call('add', 1, 2), remote.call('add', 3, 4)])).toEqual([3, 7]);
    await expect(remote.call('fail')).rejects.toMatchObject({ name: 'BoxLockedError', message: 'held elsewhere' });
    // All but `missing` are inherited from `Object.prototype`, so a plain property lookup would
    // find them.
    for (const op of ['missing', 'constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      const reply = await answerRequest(api, { id: 1, op, args: [] });
      expect(reply.reply, op).toEqual({ id: 1, ok: false, error: { name: 'Error', message: `Unknown operation ${op}` } });
    }
  });

  it('moves marked buffers both ways instead of copying them', async () => {
    const { port, sent } = loopback();
    const remote = connectWorker<Api>(port);
    const bytes = await remote.call('bytes', 5);
    expect([...bytes]).toEqual([7, 7, 7, 7, 7]);
    const own = new Uint8Array(3);
    expect(await remote.call('length', transfer(own, [own.buffer]))).toBe(3);
    expect(own.byteLength, 'moved to the worker').toBe(0);
    const kept = new Uint8Array(4);
    expect(await remote.call('length', kept)).toBe(4);
    expect(kept.byteLength, 'copied').toBe(4);
    // One list per request, in call order: 5 is no object, `own` is marked, `kept` is not. The
    // buffer that `bytes` sends back travels with a reply and is not counted here.
    expect(sent.map((list) => list.length)).toEqual([0, 1, 0]);
  });

  it('fails every waiting call when the worker reports an error', async () => {
    const { port, fail } = loopback();
    const told: string[] = [];
    const remote = connectWorker<Api>(port, {
      describeError: (message) => new Error(`worker: ${message}`),
      onError: (event) => told.push(event.message ?? ''),
    });
    // The error comes before the reply, which then finds no one waiting.
    const waiting = remote.call('add', 1, 1);
    // Must follow the call with no await between, or the reply could settle it first.
    fail('could not load');
    await expect(waiting).rejects.toThrow('worker: could not load');
    expect(told).toEqual(['could not load']);
    // An error leaves the port connected: the late reply to id 1 is dropped, and this call goes
    // out as id 2.
    expect(await remote.call('add', 2, 2)).toBe(4);
  });
});
