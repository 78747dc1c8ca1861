// The value types a box can hold that plain JavaScript values cannot express:
// a double that happens to be whole, a date-time with its zone flag, and the two kinds
// this app never writes but must still be able to read back.

/**
 * A 64-bit float stored as a double (type 2) even when it is a whole number.
 * A plain JS number is written as an integer (type 1) when `Number.isInteger` holds and
 * as a double otherwise; wrap a whole number in `BoxDouble` to store it as a double.
 * Reading a double (type 2) gives a plain number when it has a fraction (or is NaN or
 * infinite) and a `BoxDouble` when it is whole, so that writing it back keeps its type.
 */
export class BoxDouble {
  constructor(
    /** The 64-bit float. */
    readonly value: number,
  ) {}
  valueOf(): number {
    return this.value;
  }
}

/**
 * A date-time (type 18): whole milliseconds since the Unix epoch and whether the value is
 * in UTC or in local time. The instant is the same either way; the flag says how it was
 * meant to be shown. A `Date` may be written too and is stored as local time.
 */
export class BoxDateTime {
  /** Whole milliseconds since the Unix epoch (a fraction is dropped on writing). */
  readonly ms: number;
  /** True when the value is in UTC, false when in local time. */
  readonly isUtc: boolean;
  constructor(ms: number, isUtc = false) {
    this.ms = Math.trunc(ms);
    this.isUtc = isUtc;
  }
  /** The current moment, in local time unless `isUtc`. */
  static now(isUtc = false): BoxDateTime {
    return new BoxDateTime(Date.now(), isUtc);
  }
  static fromDate(date: Date, isUtc = false): BoxDateTime {
    return new BoxDateTime(date.getTime(), isUtc);
  }
  toDate(): Date {
    return new Date(this.ms);
  }
  /** ISO text of the instant, always in UTC ("Z"); `isUtc` tells how it is shown. */
  toISOString(): string {
    return new Date(this.ms).toISOString();
  }
  equals(other: unknown): boolean {
    return other instanceof BoxDateTime && other.ms === this.ms && other.isUtc === this.isUtc;
  }
}

/**
 * A list of links to entries of another box (type 12). This app never writes one; a
 * stored one is read back as the box name and keys it names, without resolving them.
 */
export class BoxLinkList {
  constructor(
    /** Name of the box the keys belong to. */
    readonly boxName: string,
    /** The linked keys, in stored order. */
    readonly keys: ReadonlyArray<number | string>,
  ) {}
}
