// The deterministic op sequence of the kill children, shared with the parent's model of it.
import type { BoxKey } from '../../src/box_store';

export type KillOp = { kind: 'put'; key: BoxKey; value: string } | { kind: 'delete'; key: BoxKey };

export function killOp(i: number): KillOp {
  const key: BoxKey = i % 7 === 0 ? i % 5 : `k${i % 9}`;
  if (i % 13 === 0) return { kind: 'delete', key };
  return { kind: 'put', key, value: `v${i}-${'x'.repeat((i * 37) % 300)}` };
}
