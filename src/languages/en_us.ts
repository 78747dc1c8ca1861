/**
 * English (United States) texts, also the fallback for every key another locale lacks.
 *
 * Most keys are their own English text; only identifier keys and the app's name need an entry
 * of their own. The dialog, album and permission texts and "NEXT" are left out on purpose: the
 * lookup then shows the key, which already is the English wording.
 */
export const enUS: Readonly<Record<string, string>> = {
  // Hub and side menu
  TrailmarkTitle: 'Trailmark',
  TrailmarkUppercase: 'Trailmark',
  Watermark: 'Watermark',
  Language: 'Language',
  'More Apps': 'More Apps',
  'Rate App': 'Rate App',
  'Share App': 'Share App',
  'Privacy Policy': 'Privacy Policy',
  Version: 'Version',
  General: 'General',

  // Language names
  Arabic: 'Arabic',
  English: 'English',
  Hindi: 'Hindi',
  // The key keeps its old spelling, which the language rows use; the text is spelt right.
  Indonaysian: 'Indonesian',
  Malaysian: 'Malaysian',
  Turkish: 'Turkish',
  Urdu: 'Urdu',

  // Language screen
  Select: 'Select',
  'Choose Your Preferred Language': 'Choose Your Preferred Language',
  'From the below languages, Please choose your native language, later you can change language from settings.':
    'From the below languages, Please choose your native language, later you can change language from settings.',

  // Album
  Albums: 'Albums',
  'No Data Found': 'No Data Found',

  // Start-up, camera, card and saving
  LoadingData: 'Loading Data Please Wait...',
  TakeImagePrompt: 'Please Take an Image first',
  ImageSaveNotification: 'Image Saved in Gallery',
  'Add a note': 'Add a note',
  CANCEL: 'CANCEL',
  SAVE: 'SAVE',
  Latitude: 'Latitude',
  Longitude: 'Longitude',
  Date: 'Date',
  Time: 'Time',
  Note: 'Note',
  Name: 'Name',
  Address: 'Address',
  Custom: 'Custom',
  Title: 'Title',

  // Templates
  DateTime: 'Date & Time',
  MapData: 'Map Data',
  Default: 'Default',
  Manual: 'Manual',
  DateTimeManualUpdate: 'Date and Time is Updated to Manual Mode',
  DateTimeDefaultUpdate: 'Date and Time is Updated to Default Mode',
  // Wording and spacing are the product's established message; users and screenshots know it.
  LocationManualUpdate: 'Lcoation  is Updated  to Manual Mode',
  LocationDefaultUpdate: 'Location is Updated to Default Mode',
  TITLE: 'TITLE',
  COORDINATES: 'COORDINATES',
  LOCATION: 'LOCATION',
  AddressLine1: 'Address line 1',
  AddressLine2: 'Address line 2',
  AddressLine3: 'Address line 3',
  FileName: 'File Name',
  // Names of icon-only controls for screen readers, and the notice shown while another tab holds the app.
  Back: 'Back',
  Menu: 'Menu',
  Camera: 'Camera',
  Gallery: 'Gallery',
  AlreadyOpen: 'Trailmark is open in another tab or window.',
  AlreadyOpenHint: 'Close it there and Trailmark starts here by itself.',
  SettingsUnreadable: 'Saved settings could not be read',
  SettingsUnreadableHint: 'They were kept aside on this device, and the app starts with its defaults.',
  SettingsNotOpened: 'Saved settings could not be opened',
  SettingsNotOpenedHint: 'They were left as they are; what you change now lasts until the app is closed.',
  // Template screens (date/time, location, file name): names of their controls and their messages.
  Month: 'Month',
  Year: 'Year',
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
  Done: 'Done',
  MoveUp: 'Move up',
  MoveDown: 'Move down',
  ZoomIn: 'Zoom in',
  ZoomOut: 'Zoom out',
  // Gallery stamping screen and its sticker canvas: names of its controls, its messages.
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
  // Permission screen: a refused request.
  PermissionRefused: 'Access was refused. Allow it for this app in your browser\'s site settings, then turn the switch on again.',
};
