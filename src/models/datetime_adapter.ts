// The manual date/time template, stored in the box "datetime" (record type id 0).
import type { BinaryReader, BinaryWriter } from '../box_store';
import { RecordCodec, StoredFields, writeFields } from './record_codec';

export interface DateTimeAdapterFields {
  /** Manual date/time mode on; every stored record has true. */
  isManual: boolean;
  /** Day of the month as shown ("05"). */
  day: string | null;
  /** Three-letter English month name, "Jan" to "Dec". */
  month: string | null;
  /** Four-digit year ("2024"). */
  year: string | null;
  /** Hour on the 12-hour clock ("12" by default). */
  hour: string | null;
  /** Minute, two digits ("00" by default). */
  minute: string | null;
  /** "AM" or "PM". */
  amPm: string | null;
  /** Never set by the app; absent in stored records. */
  monthApha?: string | null;
}

export class DateTimeAdapter {
  isManual: boolean;
  day: string | null;
  month: string | null;
  monthApha: string | null;
  year: string | null;
  hour: string | null;
  minute: string | null;
  amPm: string | null;

  constructor(f: DateTimeAdapterFields) {
    this.isManual = f.isManual;
    this.day = f.day;
    this.month = f.month;
    this.monthApha = f.monthApha ?? null;
    this.year = f.year;
    this.hour = f.hour;
    this.minute = f.minute;
    this.amPm = f.amPm;
  }
}

export class DateTimeAdapterAdapter extends RecordCodec<DateTimeAdapter> {
  readonly typeId = 0;
  readonly type = DateTimeAdapter;

  read(reader: BinaryReader): DateTimeAdapter {
    const f = new StoredFields(reader, 'DateTimeAdapter');
    return new DateTimeAdapter({
      isManual: f.bool(0, 'isManual'),
      day: f.optionalText(1, 'day'),
      month: f.optionalText(2, 'month'),
      monthApha: f.optionalText(3, 'monthApha'),
      year: f.optionalText(4, 'year'),
      hour: f.optionalText(5, 'hour'),
      minute: f.optionalText(6, 'minute'),
      amPm: f.optionalText(7, 'amPm'),
    });
  }

  write(writer: BinaryWriter, v: DateTimeAdapter): void {
    writeFields(writer, [v.isManual, v.day, v.month, v.monthApha, v.year, v.hour, v.minute, v.amPm]);
  }
}
