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
export function refusedPut(i: number): { key: BoxKey; value: unknown; error: RegExp } | null {
  if (i % 11 !== 0) return null;
  switch (i % 3) {
    case 0: return { key: `k\uD800${i % 9}`, value: 'never', error: /well-formed UTF-16/ };
    case 1: return { key: `k${i % 9}`, value: ['ok', `v\uDC00${i}`], error: /well-formed UTF-16/ };
    default: return { key: `k${i % 9}`, value: deepList(257), error: /at most 256 levels deep/ };
  }
}

function deepList(depth: number): unknown {
  let v: unknown = null;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}
