/**
 * The six words the file-name lines' titles are built from ("Address", "Latitude", "Longitude",
 * "Custom", "Note", "Name"), in every language the app speaks, so that a line's kind can be told
 * from a title built in any of them without loading every language's texts. They are the
 * translation table's own words; a test keeps the two the same.
 */
import type { LocaleName } from './locale_names';

export interface TitleWords {
  readonly Address: string;
  readonly Latitude: string;
  readonly Longitude: string;
  readonly Custom: string;
  readonly Note: string;
  readonly Name: string;
}

export const fileNameTitleWords: Readonly<Record<LocaleName, TitleWords>> = {
  ar_SA: { Address: 'العنوان', Latitude: 'خط العرض', Longitude: 'خط الطول', Custom: 'حقل', Note: 'ملاحظة', Name: 'اسم' },
  tr_TR: { Address: 'Adres', Latitude: 'Enlem', Longitude: 'Boylam', Custom: 'Özel', Note: 'Not', Name: 'Ad' },
  hi_IN: { Address: 'पता', Latitude: 'अक्षांश', Longitude: 'देशांतर', Custom: 'कस्टम', Note: 'नोट', Name: 'नाम' },
  ur_PK: { Address: 'پتہ', Latitude: 'عرض بلد', Longitude: 'طول بلد', Custom: 'حسبِ منشا', Note: 'نوٹ', Name: 'نام' },
  ms_MY: { Address: 'Alamat', Latitude: 'Latitud', Longitude: 'Longitud', Custom: 'Isian', Note: 'Nota', Name: 'Nama' },
  en_US: { Address: 'Address', Latitude: 'Latitude', Longitude: 'Longitude', Custom: 'Custom', Note: 'Note', Name: 'Name' },
  ru_RU: { Address: 'Адрес', Latitude: 'Широта', Longitude: 'Долгота', Custom: 'Пользовательское', Note: 'Примечание', Name: 'название' },
  id_ID: { Address: 'Alamat', Latitude: 'Lintang', Longitude: 'Bujur', Custom: 'Isian', Note: 'Catatan', Name: 'Nama' },
};
