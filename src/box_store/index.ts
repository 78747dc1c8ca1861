// The box store: named key-value boxes kept as append-only frame logs, with recovery of a
// damaged tail and compaction. Imports nothing from the app. The Node backend is not
// re-exported here so that browser bundles never pull in Node's modules: import it from
// './node_backend'.
export { BoxStore, DATA_EXTENSION, type BoxStoreOptions, type OpenBoxOptions } from './box_store';
export type { Box, BoxKey, TypeAdapter } from './types';
export { BinaryReader } from './binary_reader';
export { BinaryWriter } from './binary_writer';
export { BoxDateTime, BoxDouble, BoxLinkList } from './values';
export { BoxFormatError, BoxLockedError, errors as boxErrors } from './errors';
export type { FileBackend, FileHandle, LockHandle } from './backend';
export { createBrowserBackend, earlyOpenId, type EarlyBoxOpen } from './opfs_backend';
export type { BoxPaths } from './backend';
export { boxFiles } from './box_store';
export { createMemoryBackend, type MemoryBackend } from './memory_backend';
export { crc32, type Crc32 } from './crc32';
export { isWellFormed, toWellFormed } from './well_formed';
