// Messages between the page's browser backend and the worker that owns the Origin Private
// File System handles. Shared by both sides; uses no DOM or worker types.

export type OpfsOp =
  | 'ping' | 'mkdirp' | 'exists' | 'remove' | 'rename' | 'open' | 'lock'
  | 'size' | 'read' | 'write' | 'truncate' | 'sync' | 'close' | 'release';

export interface OpfsRequest {
  id: number;
  op: OpfsOp;
  args: unknown[];
}

export type OpfsResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Error name the worker gives when another holder has a file's exclusive handle. */
export const LOCKED = 'BoxLockedError';
