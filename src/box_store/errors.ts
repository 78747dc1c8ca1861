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
  tooDeepOnRead: (limit: number) => `Value nested more than ${limit} levels deep. Frame might be corrupted.`,
  tooDeepOnWrite: (limit: number) =>
    `A value may nest lists, maps and records at most ${limit} levels deep; this one goes deeper (or holds itself).`,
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

/**
 * A frame whose checksum matches but whose content cannot be read. It was written that way,
 * so it is not a torn tail to cut off: opening the box fails with this error.
 */
export class BoxFormatError extends Error {
  constructor(
    /** What is wrong, in the format's own words. */
    reason: string,
    /** Offset of the frame in the data file. */
    readonly offset: number,
    options?: { cause?: unknown },
  ) {
    super(`${reason} (frame at offset ${offset})`, options);
    this.name = 'BoxFormatError';
  }
}
