// One line of the file-name template (record type id 5): a label and a value that can be
// switched on or off. Stored only inside a `UserTile`; the file-name screen edits these
// objects in place.
import type { BinaryReader, BinaryWriter } from '../box_store';
import { RecordCodec, StoredFields, writeFields } from './record_codec';

export class Name {
  constructor(
    /** Position in its list, from 0. */
    public index: number,
    /** Whether the line takes part in the file name. */
    public isOn: boolean,
    /** The line's label, such as the translation of "Address". */
    public title: string,
    /** The line's value, such as the address text or a custom word. */
    public subtitle: string,
  ) {}

  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['index', this.index],
      ['isOn', this.isOn],
      ['title', this.title],
      ['subtitle', this.subtitle],
    ]);
  }

  toJson(): string {
    return JSON.stringify(Object.fromEntries(this.toMap()));
  }
}

export class NameAdapter extends RecordCodec<Name> {
  readonly typeId = 5;
  readonly type = Name;

  read(reader: BinaryReader): Name {
    const f = new StoredFields(reader, 'Name');
    return new Name(f.int(0, 'index'), f.bool(1, 'isOn'), f.text(2, 'title'), f.text(3, 'subtitle'));
  }

  write(writer: BinaryWriter, v: Name): void {
    writeFields(writer, [v.index, v.isOn, v.title, v.subtitle]);
  }
}
