// Registers the app's six record codecs in the order start-up uses.
import type { TypeAdapter } from '../box_store';
import { CustomNoteAdapter } from './custom_note';
import { DateTimeAdapterAdapter } from './datetime_adapter';
import { FileNameAdapter } from './file_name';
import { MapAdapterAdapter } from './map_adapter';
import { NameAdapter } from './name';
import { UserTileAdapter } from './user_tile';

/** The codecs, in registration order: DateTimeAdapter, MapAdapter, CustomNote, FileName, Name, UserTile. */
export function appCodecs(): TypeAdapter<unknown>[] {
  return [
    new DateTimeAdapterAdapter(),
    new MapAdapterAdapter(),
    new CustomNoteAdapter(),
    new FileNameAdapter(),
    new NameAdapter(),
    new UserTileAdapter(),
  ] as TypeAdapter<unknown>[];
}

export function registerAppCodecs(store: { registerAdapter<T>(adapter: TypeAdapter<T>): void }): void {
  for (const codec of appCodecs()) store.registerAdapter(codec);
}
