// The info card's note, stored in the box "customNote" (record type id 2).
import type { BinaryReader, BinaryWriter } from '../box_store';
import { RecordCodec, StoredFields, writeFields } from './record_codec';

export class CustomNote {
  constructor(
    /** The note switch of the note dialog. */
    public isOn: boolean,
    /** The note text (may be empty). */
    public note: string,
  ) {}
}

export class CustomNoteAdapter extends RecordCodec<CustomNote> {
  readonly typeId = 2;
  readonly type = CustomNote;

  read(reader: BinaryReader): CustomNote {
    const f = new StoredFields(reader, 'CustomNote');
    return new CustomNote(f.bool(0, 'isOn'), f.text(1, 'note'));
  }

  write(writer: BinaryWriter, v: CustomNote): void {
    writeFields(writer, [v.isOn, v.note]);
  }
}
