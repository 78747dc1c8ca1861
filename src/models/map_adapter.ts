// The manual location template, stored in the box "map" (record type id 1). Coordinates
// are kept as the text the user saw or typed; longitude is stored before latitude.
import type { BinaryReader, BinaryWriter } from '../box_store';
import { RecordCodec, StoredFields, writeFields } from './record_codec';

export interface MapAdapterFields {
  /** Manual location mode on; every stored record has true. */
  isManual: boolean;
  /** The title (address) line of the card. */
  title: string | null;
  /** Longitude as decimal text. */
  longitude: string | null;
  /** Latitude as decimal text. */
  latitude: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  addressLine3: string | null;
}

export class MapAdapter {
  isManual: boolean;
  title: string | null;
  longitude: string | null;
  latitude: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  addressLine3: string | null;

  constructor(f: MapAdapterFields) {
    this.isManual = f.isManual;
    this.title = f.title;
    this.longitude = f.longitude;
    this.latitude = f.latitude;
    this.addressLine1 = f.addressLine1;
    this.addressLine2 = f.addressLine2;
    this.addressLine3 = f.addressLine3;
  }
}

export class MapAdapterAdapter extends RecordCodec<MapAdapter> {
  readonly typeId = 1;
  readonly type = MapAdapter;

  read(reader: BinaryReader): MapAdapter {
    const f = new StoredFields(reader, 'MapAdapter');
    return new MapAdapter({
      isManual: f.bool(0, 'isManual'),
      title: f.optionalText(1, 'title'),
      longitude: f.optionalText(2, 'longitude'),
      latitude: f.optionalText(3, 'latitude'),
      addressLine1: f.optionalText(4, 'addressLine1'),
      addressLine2: f.optionalText(5, 'addressLine2'),
      addressLine3: f.optionalText(6, 'addressLine3'),
    });
  }

  write(writer: BinaryWriter, v: MapAdapter): void {
    writeFields(writer, [v.isManual, v.title, v.longitude, v.latitude, v.addressLine1, v.addressLine2, v.addressLine3]);
  }
}
