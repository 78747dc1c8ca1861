// The record codecs registered with a store, looked up by record type id (reading)
// and by value (writing).
import type { TypeAdapter } from './types';

/** Offset between a record type id and its type byte on disk. */
export const RECORD_TYPE_OFFSET = 32;
/** Largest record type id (type byte 255). */
export const MAX_RECORD_TYPE_ID = 223;

export class TypeRegistry {
  private readonly byTypeId = new Map<number, TypeAdapter<unknown>>();
  private readonly inOrder: TypeAdapter<unknown>[] = [];

  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_RECORD_TYPE_ID) {
      throw new RangeError(`Record type ids run from 0 to ${MAX_RECORD_TYPE_ID}, got ${id}.`);
    }
    const existing = this.byTypeId.get(id);
    if (existing) {
      // Registering the same codec twice is harmless (start-up may run again after an error).
      if (existing.equals(adapter)) return;
      throw new Error(`There is already a codec for record type id ${id}.`);
    }
    this.byTypeId.set(id, adapter as TypeAdapter<unknown>);
    this.inOrder.push(adapter as TypeAdapter<unknown>);
  }

  forTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byTypeId.get(typeId);
  }

  /** The codec for exactly the value's class first, else the first registered whose type it belongs to. */
  forValue(value: object): TypeAdapter<unknown> | undefined {
    const ctor = (value as { constructor?: unknown }).constructor;
    for (const a of this.inOrder) if (a.type !== undefined && a.type === ctor) return a;
    for (const a of this.inOrder) if (a.matches(value)) return a;
    return undefined;
  }
}
