// The deterministic op sequence of the kill children, shared with the parent's model of it.
import type { BoxKey } from '../../src/box_store';

export type KillOp = { kind: 'put'; key: BoxKey; value: string } | { kind: 'delete'; key: BoxKey };

export function killOp(i: number): KillOp {
  const key: BoxKey = i % 7 === 0 ? i % 5 : `k${i % 9}`;
  if (i % 13 === 0) return { kind: 'delete', key };
  return { kind: 'put', key, value: `v${i}-${'x'.repeat((i * 37) % 300)}` };
}

/**
 * A put the store must refuse, made beside op `i` while that op is under way (on some ops):
 * it must fail at once and leave the box as the model has it.
 */
export function refusedPut(i: number): { key: BoxKey; value: unknown } | null {
  if (i % 11 !== 0) return null;
  return i % 2 === 0 ? { key: `k\uD800${i % 9}`, value: 'never' } : { key: `k${i % 9}`, value: ['ok', `v\uDC00${i}`] };
}

export const refusalError = /well-formed UTF-16/;
