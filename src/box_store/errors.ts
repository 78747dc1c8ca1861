// The store's error texts, in one place, so that callers and tests can match them exactly.

export const errors = {
  unsupportedKeyType: 'Unsupported key type. Frame might be corrupted.',
  notEnoughBytes: 'Not enough bytes available.',
  unknownTypeIdOnRead: (typeId: number) =>
    `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
  unknownTypeOnWrite: (type: string) =>
    `Cannot write, unknown type: ${type}. Did you forget to register an adapter?`,
  compactEof: 'Could not compact box: Unexpected EOF.',
  closed: 'Box has already been closed.',
  malformedUtf8: 'Malformed UTF-8 in a stored text.',
  loneSurrogate: (what: 'key' | 'text', text: string, at: number) =>
    `A ${what} must be well-formed UTF-16; this one holds a lone surrogate ` +
    `(U+${text.charCodeAt(at).toString(16).toUpperCase()}) at index ${at}.`,
} as const;

/** Raised when a box is held open by another process, tab or store. */
export class BoxLockedError extends Error {
  constructor(
    /** Lower-cased name of the box that is held. */
    readonly boxName: string,
  ) {
    super(`The box "${boxName}" is already open elsewhere (another process, tab or store holds its lock).`);
    this.name = 'BoxLockedError';
  }
}
