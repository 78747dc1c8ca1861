// What the six record codecs share: reading the numbered fields of a record into a map,
// checking each field's type on the way in, and codec equality by class and type id.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../box_store';

export abstract class RecordCodec<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly type: abstract new (...args: never[]) => T;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  matches(value: unknown): value is T {
    return value instanceof this.type;
  }

  equals(other: unknown): boolean {
    return other instanceof RecordCodec && other.constructor === this.constructor && other.typeId === this.typeId;
  }

  hashCode(): number {
    return this.typeId;
  }
}

/** The field count, then each field's number and complete value, in field-number order. */
export function writeFields(writer: BinaryWriter, values: readonly unknown[]): void {
  writer.writeByte(values.length);
  values.forEach((v, n) => {
    writer.writeByte(n);
    writer.write(v);
  });
}

/** The stored fields of a record, by field number (a later pair for a number wins). */
export class StoredFields {
  private readonly byNumber = new Map<number, unknown>();

  constructor(
    reader: BinaryReader,
    /** Record type name, for error texts. */
    private readonly record: string,
  ) {
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const n = reader.readByte();
      this.byNumber.set(n, reader.read());
    }
  }

  private fail(n: number, field: string, want: string): never {
    const got = this.byNumber.get(n);
    const what = got === undefined || got === null ? 'absent' : typeof got;
    throw new TypeError(`${this.record}.${field} (field ${n}) must be ${want}, but it is ${what}.`);
  }

  bool(n: number, field: string): boolean {
    const v = this.byNumber.get(n);
    return typeof v === 'boolean' ? v : this.fail(n, field, 'a boolean');
  }

  text(n: number, field: string): string {
    const v = this.byNumber.get(n);
    return typeof v === 'string' ? v : this.fail(n, field, 'a text');
  }

  optionalText(n: number, field: string): string | null {
    const v = this.byNumber.get(n);
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(n, field, 'a text or absent');
  }

  int(n: number, field: string): number {
    const v = this.byNumber.get(n);
    return typeof v === 'number' && Number.isInteger(v) ? v : this.fail(n, field, 'an integer');
  }

  /** A list field whose elements must pass `is`, or null when absent. */
  optionalList<E>(n: number, field: string, is: (e: unknown) => e is E, want: string): E[] | null {
    const v = this.byNumber.get(n);
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) return this.fail(n, field, `a list of ${want} or absent`);
    if (!v.every(is)) throw new TypeError(`${this.record}.${field} (field ${n}) must hold only ${want}.`);
    return v;
  }
}
