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

  // Album screens and photo viewers: control names, selection, deleting, sharing and storage.
  SelectPhotos: 'Select photos',
  Share: 'Share',
  Delete: 'Delete',
  PhotoNumber: 'Photo {number}',
  'No Images Selected': 'No Images Selected',
  'Please select images to delete.': 'Please select images to delete.',
  'Please select images to share.': 'Please select images to share.',
  NotDeletedTitle: 'Not deleted',
  NotDeletedCount: '{count} of {total} photos could not be deleted and are still in the album.',
  NotDeletedOne: 'The photo could not be deleted and is still in the album.',
  SavedToDownloads: 'Saved to your downloads',
  ShareFailed: 'The photos could not be shared.',
  AlbumStorageUsed: 'Photos use {size} on this device.',
  AlbumStorageKept: 'The browser keeps them until you delete them.',
  AlbumStorageNotKept: 'The browser may clear them when space runs low: install the app or save copies to the device.',
  // Camera screen: the camera's state, saving, and the names of its controls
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
  // Permission screen and side menu: a refused access, and what sharing did where there is no share sheet.
  PermissionRefused: 'Not allowed. If the browser does not ask again, allow it in the site settings (the icon beside the address), then try again.',
  ShareCopied: 'Link copied: paste it wherever you want to share it.',
  ShareUnavailable: 'Sharing is not available in this browser.',

  // Photo viewers: a photo gone from the album, or whose file cannot be shown.
  PhotoGone: 'This photo is no longer in the album.',
  PhotoUnreadable: 'This photo cannot be shown. Its file may be damaged.',

  // Stored settings: a choice that could not be written (a full disk), a box file cut short at start.
  SettingNotSaved: 'Not saved on this device',
  SettingNotSavedFull: 'The storage of this device is full. Your choice applies until the app is closed.',
  SettingNotSavedRun: 'Your choice could not be stored. It applies until the app is closed.',
  SettingsCutHint: 'A copy of them was kept on this device; the app goes on with the settings it could read.',
  // Permission screen: a refused request.

  // App updates and long use: a screen whose code could not be loaded.
  ScreenNotLoaded: "This screen could not be loaded. Check the connection, then try again. If it keeps failing, close the app and open it again.",
};
