// The saved file-name template, stored in the box "usertile" (record type id 4): the
// device's push token and the template's lines, a general list of `Name` records.
import type { BinaryReader, BinaryWriter } from '../box_store';
import { Name } from './name';
import { RecordCodec, StoredFields, writeFields } from './record_codec';

export class UserTile {
  constructor(
    /** The device's push-message token when the template was saved; never read back. */
    public token: string | null,
    /** The template's lines, in order. */
    public names: Name[] | null,
  ) {}
}

export class UserTileAdapter extends RecordCodec<UserTile> {
  readonly typeId = 4;
  readonly type = UserTile;

  read(reader: BinaryReader): UserTile {
    const f = new StoredFields(reader, 'UserTile');
    const isName = (e: unknown): e is Name => e instanceof Name;
    return new UserTile(f.optionalText(0, 'token'), f.optionalList(1, 'names', isName, 'Name records'));
  }

  write(writer: BinaryWriter, v: UserTile): void {
    // Always a general list of records, even when empty.
    writeFields(writer, [v.token, v.names]);
  }
}
