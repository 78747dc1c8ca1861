// The worker that owns the box files in the Origin Private File System (sync access
// handles exist only in workers).
import { createOpfsHost, type DirLike } from './opfs_host';
import { serveRequests } from './worker_bridge';

const root = (): Promise<DirLike> => navigator.storage.getDirectory();

serveRequests(createOpfsHost(root), self);
