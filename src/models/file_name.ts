// A record type that has a box ("fileName", record type id 3) but no use: the file-name
// template is kept in `UserTile`. It must exist so that its box opens.
import type { BinaryReader, BinaryWriter } from '../box_store';
import { RecordCodec, StoredFields, writeFields } from './record_codec';

export class FileName {
  constructor(
    public part1: string | null = null,
    public part2: string | null = null,
    public part3: string | null = null,
    public part4: string | null = null,
    public part5: string | null = null,
    public part6: string | null = null,
  ) {}
}

export class FileNameAdapter extends RecordCodec<FileName> {
  readonly typeId = 3;
  readonly type = FileName;

  read(reader: BinaryReader): FileName {
    const f = new StoredFields(reader, 'FileName');
    return new FileName(
      f.optionalText(0, 'part1'),
      f.optionalText(1, 'part2'),
      f.optionalText(2, 'part3'),
      f.optionalText(3, 'part4'),
      f.optionalText(4, 'part5'),
      f.optionalText(5, 'part6'),
    );
  }

  write(writer: BinaryWriter, v: FileName): void {
    writeFields(writer, [v.part1, v.part2, v.part3, v.part4, v.part5, v.part6]);
  }
}
