// The worker that owns the box files in the Origin Private File System (sync access
// handles exist only in workers).
import { createOpfsHost, type DirLike } from './opfs_host';
import type { OpfsRequest } from './opfs_protocol';

const host = createOpfsHost(() => navigator.storage.getDirectory() as unknown as Promise<DirLike>);

self.onmessage = async (event: MessageEvent<OpfsRequest>) => {
  const { response, transfer } = await host.handle(event.data);
  self.postMessage(response, transfer);
};
