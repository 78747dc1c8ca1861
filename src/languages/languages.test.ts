/*
 * Every translation key the app looks up, with the screen or module that looks it up.
 *
 * Start-up (splash, root):     "LoadingData", "TrailmarkUppercase" (window title)
 * Stored file-name lines:      "Address", "Latitude", "Longitude", "Custom", "Note", "Name"
 *                              (default line titles: "Address", "Latitude/Longitude",
 *                              "Custom Note", "Custom Name 1..3")
 * Camera screen:               "TakeImagePrompt" (toast), "Add a note", "CANCEL", "SAVE" (note dialog),
 *                              "Note" (note field); the camera's state "CameraUnavailable", "CameraDenied",
 *                              "CameraInUse", "CameraNotFound", "CameraFailed", "TryAgain", "CaptureFailed";
 *                              a failed save "PhotoNotSaved", "PhotoNotSavedFull", "PhotoNotSavedAccess",
 *                              "PhotoNotSavedOther"; control names "Back", "TakePhoto", "LastPhoto",
 *                              "FileNameTemplate", "FlashAuto", "FlashOn", "FlashOff", "SwitchCamera"
 * Info card:                   "TrailmarkUppercase" (logo strip), "Latitude", "Longitude",
 *                              "Date", "Time", "Note"
 * Date/time template:          "DateTime" (title), "DateTimeManualUpdate", "DateTimeDefaultUpdate",
 *                              "ManualDateTime" (switch), "Month", "Year", "HourUp", "HourDown",
 *                              "MinuteUp", "MinuteDown", "DateTimeRepaired", "SaveFailed"
 * Location template:           "MapData" (title), "LocationManualUpdate", "LocationDefaultUpdate",
 *                              "TITLE", "Title", "COORDINATES", "Latitude", "Longitude",
 *                              "LOCATION", "AddressLine1", "AddressLine2", "AddressLine3",
 *                              "ManualLocation" (switch), "MapHint", "Relocate", "ZoomIn", "ZoomOut",
 *                              "LocationUnavailable", "LatitudeInvalid", "LongitudeInvalid", "SaveFailed"
 * File-name template:          "FileName" (title), "DateTime" (fixed line), "Done" (check mark),
 *                              "MoveUp", "MoveDown", and "Custom", "Name" (custom-name fields)
 * Form controls:               "SAVE", "CANCEL", "Manual", "Default"
 * Gallery stamping:            "ImageSaveNotification" (toast), "ImageNotSaved", "ImageNotSavedFull",
 *                              "ImageNotSavedKept", "ImageUnreadable" (messages), "ImageSaving",
 *                              "GalleryCard", "GalleryPhoto", "GalleryClose", "GallerySave",
 *                              "GalleryPickAnother", "GalleryHintDismiss", "LoadingData"
 * Sticker canvas:              "StickerToggle", "StickerLayer", "StickerDelete", "StickerResize",
 *                              "StickerRotate"
 * Album logic:                 "Success", "Image deleted successfully" (snackbar)
 * Gallery stamping:            "ImageSaveNotification" (toast)
 * Album logic:                 "Success", "Image deleted successfully" (snackbar), "NotDeletedTitle",
 *                              "NotDeletedCount", "NotDeletedOne", "SavedToDownloads", "ShareFailed",
 *                              "No Images Selected", "Please select images to share."
 * Album screens:               "Albums", "Confirm Delete",
 *                              "Are you sure you want to delete the selected images?",
 *                              "no", "yes", "No Data Found", "No Images Selected",
 *                              "Please select images to delete.", "SelectPhotos", "Share", "Delete",
 *                              "PhotoNumber", "AlbumStorageUsed", "AlbumStorageKept",
 *                              "AlbumStorageNotKept", "Back", "LoadingData"
 * Photo viewers:               "Back", "Share", "Delete", "PhotoGone", "PhotoUnreadable"
 * Any screen (its code):       "ScreenNotLoaded", "TryAgain", "LoadingData", "TrailmarkUppercase", "Back"
 * Stored settings:             "SettingNotSaved", "SettingNotSavedFull", "SettingNotSavedRun",
 *                              "SettingsUnreadable", "SettingsCutHint" (a box file cut short at start)
 * Hub:                         "TrailmarkTitle", "Exit App", "Do you want to exit the app?", "No", "Yes"
 * Side menu:                   "Watermark", "Language", "More Apps", "Rate App", "Share App",
 *                              "Privacy Policy", "Report", "Version", "General",
 *                              "TrailmarkUppercase" (heading, share text), and the current
 *                              language's name: "Arabic", "Turkish", "Hindi", "Urdu",
 *                              "Malaysian", "English", "Indonesian", "Russian"
 * Permission screen:           "We need some access!",
 *                              "You need to grant access to the device camera, Photo Library and
 *                              Location to take photos or record video", "Camera Access",
 *                              "App needs access to your camera and mic for capture photo & stamp
 *                              on photo", "Location Access", "App needs access to your location for
 *                              display current location", "Photo Library Access", "App needs access
 *                              to your photo library for browse your albums", "Notifications
 *                              Permission", "App needs notifications permission to send
 *                              notifications", "NEXT", "PermissionRefused" (refused request)
 * Language screen:             "Select", "Language", "Choose Your Preferred Language",
 *                              "From the below languages, Please choose your native language,
 *                              later you can change language from settings.", "NEXT", and the row
 *                              names "Arabic", "English", "Hindi", "Indonaysian", "Malaysian",
 *                              "Russian", "Turkish", "Urdu"
 *
 * Shown as they stand, never looked up: "Add Custom Name", "Tap Info Card", "After tap You can
 * resize or relocate your Info Card", the share text around the app's name, and the version "1.2.3".
 */
import { describe, expect, it } from 'vitest';
import { Languages, localeNames, rightToLeftLanguages } from './languages';
import { languageRows, localeToLanguageName } from './language_names';

const permissionScreenTexts = [
  'We need some access!',
  'You need to grant access to the device camera, Photo Library and Location to take photos or record video',
  'Camera Access',
  'Location Access',
  'App needs access to your location for display current location',
  'Photo Library Access',
  'App needs access to your photo library for browse your albums',
  'Notifications Permission',
  'App needs notifications permission to send notifications',
];

/** Keys the table carries (in at least one locale). */
const tableKeys = [
  'TrailmarkTitle', 'TrailmarkUppercase', 'Exit App', 'Do you want to exit the app?', 'No', 'Yes',
  'Watermark', 'Language', 'More Apps', 'Rate App', 'Share App', 'Privacy Policy', 'Report',
  'Version', 'General',
  'Arabic', 'English', 'Hindi', 'Indonaysian', 'Malaysian', 'Turkish', 'Urdu',
  'Select', 'Choose Your Preferred Language',
  'From the below languages, Please choose your native language, later you can change language from settings.',
  'NEXT',
  ...permissionScreenTexts,
  'Albums', 'No Data Found', 'Confirm Delete', 'Are you sure you want to delete the selected images?', 'Success',
  'LoadingData', 'TakeImagePrompt', 'ImageSaveNotification', 'Add a note', 'CANCEL', 'SAVE',
  'Latitude', 'Longitude', 'Date', 'Time', 'Note', 'Name', 'Address', 'Custom', 'Title',
  'DateTime', 'MapData', 'Default', 'Manual', 'DateTimeManualUpdate', 'DateTimeDefaultUpdate',
  'LocationManualUpdate', 'LocationDefaultUpdate', 'TITLE', 'COORDINATES', 'LOCATION',
  'AddressLine1', 'AddressLine2', 'AddressLine3', 'FileName',
  // The app's own: names of icon-only controls, and the notice of a second tab.
  'Back', 'Menu', 'Camera', 'Gallery', 'AlreadyOpen', 'AlreadyOpenHint', 'SettingsUnreadable', 'SettingsUnreadableHint', 'SettingsNotOpened', 'SettingsNotOpenedHint',
  // The template screens: names of their controls and their messages.
  'Month', 'Year', 'HourUp', 'HourDown', 'MinuteUp', 'MinuteDown', 'ManualDateTime', 'ManualLocation', 'DateTimeRepaired', 'SaveFailed', 'LocationUnavailable', 'LatitudeInvalid', 'LongitudeInvalid', 'Relocate', 'MapHint', 'Done', 'MoveUp', 'MoveDown', 'ZoomIn', 'ZoomOut',
  // Gallery stamping: names of its controls and of the sticker canvas's handles, and its messages.
  'StickerToggle', 'StickerLayer', 'StickerDelete', 'StickerResize', 'StickerRotate', 'GalleryCard', 'GalleryPhoto', 'GalleryClose', 'GallerySave', 'GalleryPickAnother', 'GalleryHintDismiss', 'ImageSaving', 'ImageUnreadable', 'ImageNotSaved', 'ImageNotSavedFull', 'ImageNotSavedKept',
  // The album's: its controls, what a selection or a deletion tells, and the storage line.
  'SelectPhotos', 'Share', 'Delete', 'PhotoNumber', 'No Images Selected', 'Please select images to delete.',
  'Please select images to share.', 'NotDeletedTitle', 'NotDeletedCount', 'NotDeletedOne', 'SavedToDownloads',
  'ShareFailed', 'AlbumStorageUsed', 'AlbumStorageKept', 'AlbumStorageNotKept',
  // The camera screen: its state, saving, and the names of its controls.
  'CameraUnavailable', 'CameraDenied', 'CameraInUse', 'CameraNotFound', 'CameraFailed', 'TryAgain', 'CaptureFailed', 'PhotoNotSaved', 'PhotoNotSavedFull', 'PhotoNotSavedAccess', 'PhotoNotSavedOther', 'TakePhoto', 'LastPhoto', 'FileNameTemplate', 'FlashAuto', 'FlashOn', 'FlashOff', 'SwitchCamera',
  // A refused access on the permission screen, and what sharing did without a share sheet.
  'PermissionRefused', 'ShareCopied', 'ShareUnavailable',
  // The photo viewers: a photo gone, or one that cannot be shown.
  'PhotoGone', 'PhotoUnreadable',
  // A setting that could not be stored.
  'SettingNotSaved', 'SettingNotSavedFull', 'SettingNotSavedRun', 'SettingsCutHint',
  // App updates and long use: a screen whose code could not be loaded.
  'ScreenNotLoaded',
];

/** Keys the app looks up that no locale carries, so the key itself shows everywhere. */
const untabledKeys = [
  'yes', 'no', 'Image deleted successfully',
  'App needs access to your camera and mic for capture photo & stamp on photo',
  'Russian', 'Indonesian',
];

const gaps: Record<string, string[]> = {
  ar_SA: ['FileName'],
  tr_TR: ['FileName'],
  hi_IN: ['FileName'],
  ur_PK: ['FileName'],
  ms_MY: ['FileName'],
  en_US: [
    'Report', 'Exit App', 'Do you want to exit the app?', 'No', 'Yes', 'Confirm Delete',
    'Are you sure you want to delete the selected images?', 'Success', 'NEXT', ...permissionScreenTexts,
  ],
  ru_RU: ['NEXT', ...permissionScreenTexts],
  id_ID: ['FileName'],
};

/** English texts of the keys that are not their own English text. */
const englishOfIdentifierKeys: Record<string, string> = {
  TrailmarkTitle: 'Trailmark',
  TrailmarkUppercase: 'Trailmark',
  LoadingData: 'Loading Data Please Wait...',
  TakeImagePrompt: 'Please Take an Image first',
  ImageSaveNotification: 'Image Saved in Gallery',
  DateTime: 'Date & Time',
  MapData: 'Map Data',
  DateTimeManualUpdate: 'Date and Time is Updated to Manual Mode',
  DateTimeDefaultUpdate: 'Date and Time is Updated to Default Mode',
  LocationManualUpdate: 'Lcoation  is Updated  to Manual Mode',
  LocationDefaultUpdate: 'Location is Updated to Default Mode',
  AddressLine1: 'Address line 1',
  AddressLine2: 'Address line 2',
  AddressLine3: 'Address line 3',
  FileName: 'File Name',
  Indonaysian: 'Indonesian',
  AlreadyOpen: 'Trailmark is open in another tab or window.',
  AlreadyOpenHint: 'Close it there and Trailmark starts here by itself.',
  SettingsUnreadable: 'Saved settings could not be read',
  SettingsUnreadableHint: 'They were kept aside on this device, and the app starts with its defaults.',
  SettingsNotOpened: 'Saved settings could not be opened',
  SettingsNotOpenedHint: 'They were left as they are; what you change now lasts until the app is closed.',
  HourUp: 'Next hour',
  HourDown: 'Previous hour',
  MinuteUp: 'Next minute',
  MinuteDown: 'Previous minute',
  ManualDateTime: 'Set the date and time by hand',
  ManualLocation: 'Set the place by hand',
  DateTimeRepaired: 'The saved date and time could not be shown exactly as saved, so the nearest valid values are shown. Nothing changes until you save.',
  SaveFailed: 'Could not be saved. Please try again.',
  LocationUnavailable: 'Your position could not be found. Check that location is turned on and allowed for this app.',
  LatitudeInvalid: 'Enter a latitude from -90 to 90, such as 48.8584.',
  LongitudeInvalid: 'Enter a longitude from -180 to 180, such as 2.2945.',
  Relocate: 'Go to my position',
  MapHint: 'Map: in manual mode, tap to place the marker',
  MoveUp: 'Move up',
  MoveDown: 'Move down',
  ZoomIn: 'Zoom in',
  ZoomOut: 'Zoom out',
  StickerToggle: 'Sticker: show or hide its handles',
  StickerLayer: 'Hide the handles',
  StickerDelete: 'Delete the sticker',
  StickerResize: 'Resize the sticker',
  StickerRotate: 'Turn the sticker',
  GalleryCard: 'Info card: tap to move, resize or turn it',
  GalleryPhoto: 'The photo to stamp',
  GalleryClose: 'Close',
  GallerySave: 'Save the stamped photo',
  GalleryPickAnother: 'Pick another photo',
  GalleryHintDismiss: 'Close the hint',
  ImageSaving: 'Saving the photo…',
  ImageUnreadable: 'This picture cannot be opened. Please pick another one.',
  ImageNotSaved: 'The photo was not saved',
  ImageNotSavedFull: 'The storage of this device is full. Free some space, then try again.',
  ImageNotSavedKept: 'Your photo and the card are still here. Please try again.',
  SelectPhotos: 'Select photos',
  PhotoNumber: 'Photo {number}',
  NotDeletedTitle: 'Not deleted',
  NotDeletedCount: '{count} of {total} photos could not be deleted and are still in the album.',
  NotDeletedOne: 'The photo could not be deleted and is still in the album.',
  SavedToDownloads: 'Saved to your downloads',
  ShareFailed: 'The photos could not be shared.',
  AlbumStorageUsed: 'Photos use {size} on this device.',
  AlbumStorageKept: 'The browser keeps them until you delete them.',
  AlbumStorageNotKept: 'The browser may clear them when space runs low: install the app or save copies to the device.',
  CameraUnavailable: "The camera is not available",
  CameraDenied: "Access to the camera was refused. Allow it in the browser's settings, then try again.",
  CameraInUse: "Another app is using the camera. Close it, then try again.",
  CameraNotFound: "No camera was found on this device.",
  CameraFailed: "The camera could not be started.",
  TryAgain: "Try again",
  CaptureFailed: "The photo could not be taken. Please try again.",
  PhotoNotSaved: "The photo was not saved",
  PhotoNotSavedFull: "The device's storage is full. The photo is still in the thumbnail.",
  PhotoNotSavedAccess: "The app has no access to storage here. The photo is still in the thumbnail.",
  PhotoNotSavedOther: "It could not be stored. The photo is still in the thumbnail.",
  TakePhoto: "Take photo",
  LastPhoto: "Last photo",
  FileNameTemplate: "File name template",
  FlashAuto: "Flash: auto",
  FlashOn: "Flash: on",
  FlashOff: "Flash: off",
  SwitchCamera: "Switch camera",
  PermissionRefused: 'Not allowed. If the browser does not ask again, allow it in the site settings (the icon beside the address), then try again.',
  ShareCopied: 'Link copied: paste it wherever you want to share it.',
  ShareUnavailable: 'Sharing is not available in this browser.',
  PhotoGone: 'This photo is no longer in the album.',
  PhotoUnreadable: 'This photo cannot be shown. Its file may be damaged.',
  SettingNotSaved: 'Not saved on this device',
  SettingNotSavedFull: 'The storage of this device is full. Your choice applies until the app is closed.',
  SettingNotSavedRun: 'Your choice could not be stored. It applies until the app is closed.',
  SettingsCutHint: 'A copy of them was kept on this device; the app goes on with the settings it could read.',
  ScreenNotLoaded: 'This screen could not be loaded. Check the connection, then try again. If it keeps failing, close the app and open it again.',
};

const english = (key: string) => englishOfIdentifierKeys[key] ?? key;

/** Each translated locale: its language for case rules and the script every text must use. */
const translatedLocales: Record<string, { language: string; script: RegExp; cased: boolean }> = {
  ar_SA: { language: 'ar', script: /\p{Script=Arabic}/u, cased: false },
  tr_TR: { language: 'tr', script: /\p{Script=Latin}/u, cased: true },
  hi_IN: { language: 'hi', script: /\p{Script=Devanagari}/u, cased: false },
  ur_PK: { language: 'ur', script: /\p{Script=Arabic}/u, cased: false },
  ms_MY: { language: 'ms', script: /\p{Script=Latin}/u, cased: true },
  ru_RU: { language: 'ru', script: /\p{Script=Cyrillic}/u, cased: true },
  id_ID: { language: 'id', script: /\p{Script=Latin}/u, cased: true },
};

/** Texts allowed to equal the English: the app's name and true loan words. */
const sameAsEnglishAllowed = new Set(['TrailmarkTitle', 'TrailmarkUppercase', 'Manual', 'Menu']);

const table = new Languages().keys();

describe('translation table', () => {
  it('has the eight locales in table order, built once and frozen', () => {
    const expected = ['ar_SA', 'tr_TR', 'hi_IN', 'ur_PK', 'ms_MY', 'en_US', 'ru_RU', 'id_ID'];
    expect(Object.keys(table)).toEqual(expected);
    expect([...localeNames]).toEqual(expected);
    expect(new Languages().keys()).toBe(table);
    expect(Object.isFrozen(table)).toBe(true);
    for (const name of expected) expect(Object.isFrozen(table[name])).toBe(true);
    expect(() => {
      (table.en_US as Record<string, string>).Select = 'changed';
    }).toThrow();
  });

  it('knows nine permission-screen texts and no key twice', () => {
    expect(permissionScreenTexts).toHaveLength(9);
    const known = [...tableKeys, ...untabledKeys];
    expect(new Set(known).size).toBe(known.length);
  });

  it.each(Object.entries(gaps))('%s carries every key the app uses except exactly its gaps', (name, missing) => {
    const expected = tableKeys.filter((key) => !missing.includes(key)).sort();
    expect(Object.keys(table[name]).sort()).toEqual(expected);
    for (const key of untabledKeys) expect(key in table[name]).toBe(false);
    // Inherited object members must not pass for translations.
    expect('constructor' in table[name]).toBe(false);
  });

  it('gives the English texts as the product has them', () => {
    for (const [key, text] of Object.entries(table.en_US)) expect([key, text]).toEqual([key, english(key)]);
  });

  it('has no empty, padded or multi-line text', () => {
    for (const [name, texts] of Object.entries(table)) {
      for (const [key, text] of Object.entries(texts)) {
        expect(typeof text, `${name} ${key}`).toBe('string');
        expect(text.trim(), `${name} ${key}`).toBe(text);
        expect(text.length, `${name} ${key}`).toBeGreaterThan(0);
        expect(text, `${name} ${key}`).not.toMatch(/[\n\r\t]/);
      }
    }
  });

  it.each(Object.entries(translatedLocales))(
    '%s is translated: its own script, English only for names and loan words, capitals kept',
    (name, { language, script, cased }) => {
      const texts = table[name];
      const sameAsEnglish = Object.keys(texts).filter((key) => texts[key] === english(key));
      expect(sameAsEnglish.filter((key) => !sameAsEnglishAllowed.has(key))).toEqual([]);
      for (const [key, text] of Object.entries(texts)) expect(text, key).toMatch(script);
      if (cased) {
        for (const key of ['SAVE', 'CANCEL', 'NEXT', 'TITLE', 'COORDINATES', 'LOCATION']) {
          if (key in texts) expect(texts[key], key).toBe(texts[key].toLocaleUpperCase(language));
        }
      }
    },
  );

  it('marks Arabic and Urdu as right to left, and both have a table', () => {
    expect([...rightToLeftLanguages].sort()).toEqual(['ar', 'ur']);
    const languages = localeNames.map((name) => name.split('_')[0]);
    for (const code of rightToLeftLanguages) expect(languages).toContain(code);
  });
});

describe('language names', () => {
  const known = new Set([...tableKeys, ...untabledKeys]);

  it('names every locale with a known key', () => {
    expect(Object.keys(localeToLanguageName).sort()).toEqual([...localeNames].sort());
    for (const key of Object.values(localeToLanguageName)) expect(known.has(key), key).toBe(true);
    // The side menu's names that the table lacks show untranslated, as the app always has.
    expect(localeToLanguageName.id_ID).toBe('Indonesian');
    expect(localeToLanguageName.ru_RU).toBe('Russian');
  });

  it('offers one row per locale, sorted by locale name, each with a known name key and its own flag', () => {
    const rowLocales = languageRows.map((row) => row.localeName);
    expect(rowLocales).toEqual([...localeNames].sort());
    for (const row of languageRows) expect(known.has(row.nameKey), row.nameKey).toBe(true);
    expect(languageRows.find((row) => row.localeName === 'id_ID')?.nameKey).toBe('Indonaysian');
    const flags = languageRows.map((row) => row.flagAsset);
    expect(new Set(flags).size).toBe(flags.length);
    for (const flag of flags) expect(flag).toMatch(/^assets\/[a-z_]+\.(png|jpeg)$/);
  });
});
