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

  // Permission screen and side menu: a refused access, and what sharing did where there is no share sheet.
  PermissionRefused: 'Not allowed. If the browser does not ask again, allow it in the site settings (the icon beside the address), then try again.',
  ShareCopied: 'Link copied: paste it wherever you want to share it.',
  ShareUnavailable: 'Sharing is not available in this browser.',
};
