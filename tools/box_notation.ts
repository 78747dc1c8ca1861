// The JSON notation of box values used by the support tool: plain JSON where JSON can say it,
// and small tagged objects for what it cannot ("$double", "$date", "$type" and the like).
import { BinaryReader, BinaryWriter, BoxDateTime, BoxDouble, BoxLinkList } from '../src/box_store';
import { TypeRegistry } from '../src/box_store/type_registry';
import { CustomNote } from '../src/models/custom_note';
import { DateTimeAdapter } from '../src/models/datetime_adapter';
import { FileName } from '../src/models/file_name';
import { MapAdapter } from '../src/models/map_adapter';
import { Name } from '../src/models/name';
import { UserTile } from '../src/models/user_tile';
import { appCodecs } from '../src/models/register_codecs';

type Fields = Record<string, unknown>;
/**
 * One kind of record that $type can name. The order of fields is the order in which they are
 * printed. make gets the values by field name, already converted; its casts check nothing, which
 * leaves that to the trial in fromNotation.
 */
interface RecordKind {
  name: string;
  type: new (...a: never[]) => object;
  fields: string[];
  make(f: Fields): object;
}

/**
 * Both directions use this table: toNotation finds a row by class, fromNotation by name. A field
 * not listed here is neither printed nor read.
 */
const kinds: RecordKind[] = [
  { name: 'DateTimeAdapter', type: DateTimeAdapter, fields: ['isManual', 'day', 'month', 'monthApha', 'year', 'hour', 'minute', 'amPm'], make: (f) => new DateTimeAdapter(f as never) },
  { name: 'MapAdapter', type: MapAdapter, fields: ['isManual', 'title', 'longitude', 'latitude', 'addressLine1', 'addressLine2', 'addressLine3'], make: (f) => new MapAdapter(f as never) },
  { name: 'CustomNote', type: CustomNote, fields: ['isOn', 'note'], make: (f) => new CustomNote(f.isOn as never, f.note as never) },
  { name: 'FileName', type: FileName, fields: ['part1', 'part2', 'part3', 'part4', 'part5', 'part6'], make: (f) => new FileName(...(['part1', 'part2', 'part3', 'part4', 'part5', 'part6'].map((k) => f[k] ?? null) as never[])) },
  { name: 'UserTile', type: UserTile, fields: ['token', 'names'], make: (f) => new UserTile(f.token as never, f.names as never) },
  { name: 'Name', type: Name, fields: ['index', 'isOn', 'title', 'subtitle'], make: (f) => new Name(f.index as never, f.isOn as never, f.title as never, f.subtitle as never) },
];

/** A registry with the app's six codecs, as the app registers them. */
export function appRegistry(): TypeRegistry {
  const r = new TypeRegistry();
  for (const c of appCodecs()) r.register(c);
  return r;
}

function doubleNotation(d: number): unknown {
  // JSON.stringify would turn NaN and the infinities into null, so they are given as strings, such
  // as {"$double":"NaN"}.
  return Number.isFinite(d) ? { $double: d } : { $double: String(d) };
}

/** A stored value as JSON-ready notation. */
export function toNotation(v: unknown): unknown {
  if (v === null || v === undefined || typeof v === 'boolean' || typeof v === 'string') return v ?? null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : doubleNotation(v);
  if (typeof v === 'bigint') return { $bigint: v.toString() };
  // The tag keeps a whole double apart from an integer: a BoxDouble of 3 gives {"$double":3},
  // while the number 3 stays 3.
  if (v instanceof BoxDouble) return doubleNotation(v.value);
  // A JavaScript date ends at 8.64e15 ms either side of 1970 and has no ISO form beyond that, so
  // such values and NaN are given as the bare number in a string.
  if (v instanceof BoxDateTime) return { $date: Number.isFinite(v.ms) && Math.abs(v.ms) <= 8.64e15 ? v.toISOString() : String(v.ms), utc: v.isUtc };
  if (v instanceof Uint8Array) return { $bytes: [...v] };
  if (v instanceof Float64Array) return { $doubles: [...v].map((d) => (Number.isFinite(d) ? d : String(d))) };
  if (v instanceof BoxLinkList) return { $links: { box: v.boxName, keys: [...v.keys] } };
  if (Array.isArray(v)) return v.map(toNotation);
  // Pairs instead of a JSON object, because object keys are strings: the keys 7 and "7" would fall
  // together.
  if (v instanceof Map) return { $map: [...v].map(([k, x]) => [toNotation(k), toNotation(x)]) };
  const kind = kinds.find((k) => v instanceof k.type);
  if (kind) {
    const out: Fields = { $type: kind.name };
    for (const f of kind.fields) out[f] = toNotation((v as Fields)[f]);
    return out;
  }
  throw new Error(`No notation for ${(v as object).constructor?.name ?? typeof v}.`);
}

/**
 * Undoes the strings made by doubleNotation. Any other string is refused, even "3".
 */
const special = (s: unknown): number => {
  if (typeof s === 'number') return s;
  if (s === 'NaN') return NaN;
  if (s === 'Infinity') return Infinity;
  if (s === '-Infinity') return -Infinity;
  throw new Error(`Not a double: ${JSON.stringify(s)}.`);
};

/** Notation back to a value the store can write. */
export function fromNotation(n: unknown): unknown {
  if (n === null || typeof n === 'boolean' || typeof n === 'string' || typeof n === 'number') return n;
  if (Array.isArray(n)) return n.map(fromNotation);
  if (typeof n !== 'object') throw new Error(`Not a value: ${JSON.stringify(n)}.`);
  const o = n as Fields;
  // The tags are tried in this order and the first one found decides; further keys in the object
  // are not refused.
  if ('$double' in o) {
    const d = special(o.$double);
    // Only a whole number needs the wrapper: 3 becomes a BoxDouble, 2.5 stays a plain number, and
    // so do NaN and the infinities, for which isInteger is false.
    return Number.isInteger(d) ? new BoxDouble(d) : d;
  }
  if ('$date' in o) {
    const ms = Date.parse(String(o.$date));
    if (Number.isNaN(ms)) throw new Error(`Not a date: ${JSON.stringify(o.$date)}.`);
    return new BoxDateTime(ms, o.utc === true);
  }
  if ('$bytes' in o) return Uint8Array.from(o.$bytes as number[]);
  if ('$doubles' in o) return Float64Array.from((o.$doubles as unknown[]).map(special));
  if ('$bigint' in o) return BigInt(String(o.$bigint));
  if ('$links' in o) {
    const l = o.$links as { box: string; keys: (number | string)[] };
    return new BoxLinkList(l.box, l.keys);
  }
  if ('$map' in o) return new Map((o.$map as [unknown, unknown][]).map(([k, v]) => [fromNotation(k), fromNotation(v)]));
  if ('$type' in o) {
    const kind = kinds.find((k) => k.name === o.$type);
    if (!kind) throw new Error(`Unknown record type ${JSON.stringify(o.$type)}; known: ${kinds.map((k) => k.name).join(', ')}.`);
    const fields: Fields = {};
    // A missing field becomes null, and keys that are not fields of the kind are dropped.
    for (const f of kind.fields) fields[f] = f in o ? fromNotation(o[f]) : null;
    const record = kind.make(fields);
    // A record that would not read back is refused here rather than stored.
    const registry = appRegistry();
    // The trial happens in memory and the value read back is thrown away; only an exception
    // matters. The put command reports it as a bad value before it opens the box. Records nested
    // in this one have already passed their own trial.
    const w = new BinaryWriter(registry);
    w.write(record);
    new BinaryReader(w.bytes(), registry).read();
    return record;
  }
  throw new Error(`An object needs a "$" tag ($type, $double, $date, $map, ...): ${JSON.stringify(n)}.`);
}
