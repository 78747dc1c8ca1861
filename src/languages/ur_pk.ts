/**
 * Urdu (Pakistan) texts of the translation table.
 *
 * "FileName" is absent: the file-name screen shows the English "File Name" in this language.
 * The language screen's title is "Select" + " " + "Language"; Urdu puts the verb last, so
 * "Select" reads "پسندیدہ" and the title becomes "پسندیدہ زبان" (preferred language).
 */
export const urPK: Readonly<Record<string, string>> = {
  // Hub, exit dialog and side menu
  TrailmarkTitle: 'ٹریل مارک',
  TrailmarkUppercase: 'ٹریل مارک',
  'Exit App': 'ایپ سے باہر نکلیں',
  'Do you want to exit the app?': 'کیا آپ ایپ سے باہر نکلنا چاہتے ہیں؟',
  No: 'نہیں',
  Yes: 'ہاں',
  Watermark: 'واٹر مارک',
  Language: 'زبان',
  'More Apps': 'مزید ایپس',
  'Rate App': 'ایپ کی درجہ بندی کریں',
  'Share App': 'ایپ شیئر کریں',
  'Privacy Policy': 'رازداری کی پالیسی',
  Report: 'مسئلہ رپورٹ کریں',
  Version: 'ورژن',
  General: 'عمومی',

  // Language names
  Arabic: 'عربی',
  English: 'انگریزی',
  Hindi: 'ہندی',
  Indonaysian: 'انڈونیشیائی',
  Malaysian: 'مالے',
  Turkish: 'ترکی',
  Urdu: 'اردو',

  // Language screen
  Select: 'پسندیدہ',
  'Choose Your Preferred Language': 'اپنی پسندیدہ زبان منتخب کریں',
  'From the below languages, Please choose your native language, later you can change language from settings.':
    'براہِ کرم نیچے دی گئی زبانوں میں سے اپنی مادری زبان منتخب کریں، آپ بعد میں ترتیبات سے زبان تبدیل کر سکتے ہیں۔',
  NEXT: 'اگلا',

  // Permission screen
  'We need some access!': 'ہمیں کچھ اجازتیں درکار ہیں!',
  'You need to grant access to the device camera, Photo Library and Location to take photos or record video':
    'تصاویر لینے یا ویڈیو ریکارڈ کرنے کے لیے آپ کو ڈیوائس کے کیمرے، فوٹو لائبریری اور مقام تک رسائی دینی ہوگی',
  'Camera Access': 'کیمرے تک رسائی',
  'Location Access': 'مقام تک رسائی',
  'App needs access to your location for display current location':
    'آپ کا موجودہ مقام دکھانے کے لیے ایپ کو آپ کے مقام تک رسائی درکار ہے',
  'Photo Library Access': 'فوٹو لائبریری تک رسائی',
  'App needs access to your photo library for browse your albums':
    'آپ کے البمز دکھانے کے لیے ایپ کو آپ کی فوٹو لائبریری تک رسائی درکار ہے',
  'Notifications Permission': 'اطلاعات کی اجازت',
  'App needs notifications permission to send notifications':
    'آپ کو اطلاعات بھیجنے کے لیے ایپ کو اطلاعات کی اجازت درکار ہے',

  // Album
  Albums: 'البمز',
  'No Data Found': 'کوئی ڈیٹا نہیں ملا',
  'Confirm Delete': 'حذف کرنے کی تصدیق کریں',
  'Are you sure you want to delete the selected images?': 'کیا آپ واقعی منتخب تصاویر حذف کرنا چاہتے ہیں؟',
  Success: 'کامیاب',

  // Start-up, camera, card and saving
  LoadingData: 'ڈیٹا لوڈ ہو رہا ہے، براہِ کرم انتظار کریں...',
  TakeImagePrompt: 'براہِ کرم پہلے ایک تصویر لیں',
  ImageSaveNotification: 'تصویر گیلری میں محفوظ ہو گئی',
  'Add a note': 'نوٹ شامل کریں',
  CANCEL: 'منسوخ کریں',
  SAVE: 'محفوظ کریں',
  Latitude: 'عرض بلد',
  Longitude: 'طول بلد',
  Date: 'تاریخ',
  Time: 'وقت',
  Note: 'نوٹ',
  Name: 'نام',
  Address: 'پتہ',
  Custom: 'حسبِ منشا',
  Title: 'عنوان',

  // Templates
  DateTime: 'تاریخ اور وقت',
  MapData: 'نقشے کا ڈیٹا',
  Default: 'ڈیفالٹ',
  Manual: 'دستی',
  DateTimeManualUpdate: 'تاریخ اور وقت دستی موڈ پر کر دیے گئے ہیں',
  DateTimeDefaultUpdate: 'تاریخ اور وقت ڈیفالٹ موڈ پر کر دیے گئے ہیں',
  LocationManualUpdate: 'مقام دستی موڈ پر کر دیا گیا ہے',
  LocationDefaultUpdate: 'مقام ڈیفالٹ موڈ پر کر دیا گیا ہے',
  TITLE: 'عنوان',
  COORDINATES: 'محددات',
  LOCATION: 'مقام',
  AddressLine1: 'پتے کی سطر 1',
  AddressLine2: 'پتے کی سطر 2',
  AddressLine3: 'پتے کی سطر 3',
  // Names of icon-only controls for screen readers, and the notice shown while another tab holds the app.
  Back: 'واپس',
  Menu: 'مینو',
  Camera: 'کیمرا',
  Gallery: 'گیلری',
  AlreadyOpen: 'ٹریل مارک کسی دوسرے ٹیب یا ونڈو میں کھلا ہے۔',
  AlreadyOpenHint: 'اسے وہاں بند کریں، ٹریل مارک یہاں خود بخود شروع ہو جائے گا۔',
  SettingsUnreadable: 'محفوظ کردہ ترتیبات پڑھی نہیں جا سکیں',
  SettingsUnreadableHint: 'انہیں اس آلے پر الگ رکھ دیا گیا ہے، اور ایپ اپنی طے شدہ ترتیبات سے شروع ہوتی ہے۔',
  SettingsNotOpened: 'محفوظ کردہ ترتیبات کھولی نہیں جا سکیں',
  SettingsNotOpenedHint: 'انہیں جوں کا توں چھوڑ دیا گیا ہے؛ ابھی کی گئی تبدیلیاں ایپ بند ہونے تک رہیں گی۔',
  // Template screens (date/time, location, file name): names of their controls and their messages.
  Month: 'مہینہ',
  Year: 'سال',
  HourUp: 'اگلا گھنٹہ',
  HourDown: 'پچھلا گھنٹہ',
  MinuteUp: 'اگلا منٹ',
  MinuteDown: 'پچھلا منٹ',
  ManualDateTime: 'تاریخ اور وقت خود مقرر کریں',
  ManualLocation: 'جگہ خود منتخب کریں',
  DateTimeRepaired: 'محفوظ کردہ تاریخ اور وقت بالکل ویسے نہیں دکھائے جا سکے، اس لیے قریب ترین درست قدریں دکھائی گئی ہیں۔ آپ کے محفوظ کرنے تک کچھ نہیں بدلے گا۔',
  SaveFailed: 'محفوظ نہیں ہو سکا۔ براہ کرم دوبارہ کوشش کریں۔',
  LocationUnavailable: 'آپ کا مقام معلوم نہیں ہو سکا۔ دیکھیں کہ مقام کی سروس آن ہے اور اس ایپ کو اجازت ہے۔',
  LatitudeInvalid: '-90 سے 90 تک عرض بلد درج کریں، جیسے 48.8584۔',
  LongitudeInvalid: '-180 سے 180 تک طول بلد درج کریں، جیسے 2.2945۔',
  Relocate: 'میرے مقام پر جائیں',
  MapHint: 'نقشہ: دستی موڈ میں نشان لگانے کے لیے ٹیپ کریں',
  Done: 'ہو گیا',
  MoveUp: 'اوپر لے جائیں',
  MoveDown: 'نیچے لے جائیں',
  ZoomIn: 'قریب کریں',
  ZoomOut: 'دور کریں',
  // Gallery stamping screen and its sticker canvas: names of its controls, its messages.
  StickerToggle: 'اسٹیکر: ہینڈل دکھائیں یا چھپائیں',
  StickerLayer: 'ہینڈل چھپائیں',
  StickerDelete: 'اسٹیکر حذف کریں',
  StickerResize: 'اسٹیکر کا سائز بدلیں',
  StickerRotate: 'اسٹیکر گھمائیں',
  GalleryCard: 'معلوماتی کارڈ: منتقل کرنے، سائز بدلنے یا گھمانے کے لیے تھپتھپائیں',
  GalleryPhoto: 'مہر لگانے کے لیے تصویر',
  GalleryClose: 'بند کریں',
  GallerySave: 'مہر لگی تصویر محفوظ کریں',
  GalleryPickAnother: 'دوسری تصویر منتخب کریں',
  GalleryHintDismiss: 'اشارہ بند کریں',
  ImageSaving: 'تصویر محفوظ کی جا رہی ہے…',
  ImageUnreadable: 'یہ تصویر نہیں کھل سکتی۔ براہ کرم کوئی دوسری منتخب کریں۔',
  ImageNotSaved: 'تصویر محفوظ نہیں ہوئی',
  ImageNotSavedFull: 'اس آلے کی اسٹوریج بھر چکی ہے۔ کچھ جگہ خالی کریں، پھر دوبارہ کوشش کریں۔',
  ImageNotSavedKept: 'آپ کی تصویر اور کارڈ ابھی یہیں ہیں۔ براہ کرم دوبارہ کوشش کریں۔',

  // Album screens and photo viewers: control names, selection, deleting, sharing and storage.
  SelectPhotos: 'تصاویر منتخب کریں',
  Share: 'شیئر کریں',
  Delete: 'حذف کریں',
  PhotoNumber: 'تصویر {number}',
  'No Images Selected': 'کوئی تصویر منتخب نہیں کی گئی',
  'Please select images to delete.': 'براہ کرم حذف کرنے کے لیے تصاویر منتخب کریں۔',
  'Please select images to share.': 'براہ کرم شیئر کرنے کے لیے تصاویر منتخب کریں۔',
  NotDeletedTitle: 'حذف نہیں ہوئیں',
  NotDeletedCount: '{total} میں سے {count} تصاویر حذف نہیں ہو سکیں اور اب بھی البم میں ہیں۔',
  NotDeletedOne: 'تصویر حذف نہیں ہو سکی اور اب بھی البم میں ہے۔',
  SavedToDownloads: 'ڈاؤن لوڈز میں محفوظ ہو گئیں',
  ShareFailed: 'تصاویر شیئر نہیں ہو سکیں۔',
  AlbumStorageUsed: 'تصاویر اس آلے پر {size} جگہ لے رہی ہیں۔',
  AlbumStorageKept: 'براؤزر انہیں اس وقت تک رکھتا ہے جب تک آپ انہیں حذف نہ کریں۔',
  AlbumStorageNotKept: 'جگہ کم ہونے پر براؤزر انہیں مٹا سکتا ہے: ایپ انسٹال کریں یا آلے پر نقول محفوظ کریں۔',
  // Camera screen: the camera's state, saving, and the names of its controls
  CameraUnavailable: "کیمرا دستیاب نہیں ہے",
  CameraDenied: "کیمرے تک رسائی سے انکار کر دیا گیا۔ براؤزر کی ترتیبات میں اجازت دیں، پھر دوبارہ کوشش کریں۔",
  CameraInUse: "کوئی دوسری ایپ کیمرا استعمال کر رہی ہے۔ اسے بند کریں، پھر دوبارہ کوشش کریں۔",
  CameraNotFound: "اس آلے پر کوئی کیمرا نہیں ملا۔",
  CameraFailed: "کیمرا شروع نہیں ہو سکا۔",
  TryAgain: "دوبارہ کوشش کریں",
  CaptureFailed: "تصویر نہیں لی جا سکی۔ براہ کرم دوبارہ کوشش کریں۔",
  PhotoNotSaved: "تصویر محفوظ نہیں ہوئی",
  PhotoNotSavedFull: "آلے کی اسٹوریج بھری ہوئی ہے۔ تصویر اب بھی تھمب نیل میں ہے۔",
  PhotoNotSavedAccess: "ایپ کو یہاں اسٹوریج تک رسائی نہیں ہے۔ تصویر اب بھی تھمب نیل میں ہے۔",
  PhotoNotSavedOther: "اسے محفوظ نہیں کیا جا سکا۔ تصویر اب بھی تھمب نیل میں ہے۔",
  TakePhoto: "تصویر لیں",
  LastPhoto: "آخری تصویر",
  FileNameTemplate: "فائل کے نام کا سانچہ",
  FlashAuto: "فلیش: خودکار",
  FlashOn: "فلیش: آن",
  FlashOff: "فلیش: آف",
  SwitchCamera: "کیمرا بدلیں",
  // Permission screen and side menu: a refused access, and what sharing did where there is no share sheet.
  PermissionRefused: 'اجازت نہیں ملی۔ اگر براؤزر دوبارہ نہ پوچھے تو سائٹ کی ترتیبات (پتے کے ساتھ والا نشان) میں اجازت دیں، پھر دوبارہ کوشش کریں۔',
  ShareCopied: 'لنک کاپی ہو گیا: جہاں شیئر کرنا ہو وہاں پیسٹ کریں۔',
  ShareUnavailable: 'اس براؤزر میں شیئر کرنا دستیاب نہیں ہے۔',

  // Photo viewers: a photo gone from the album, or whose file cannot be shown.
  PhotoGone: 'یہ تصویر اب البم میں نہیں ہے۔',
  PhotoUnreadable: 'یہ تصویر دکھائی نہیں جا سکتی۔ اس کی فائل خراب ہو سکتی ہے۔',

  // Stored settings: a choice that could not be written (a full disk), a box file cut short at start.
  SettingNotSaved: 'اس آلے پر محفوظ نہیں ہوا',
  SettingNotSavedFull: 'اس آلے کی اسٹوریج بھری ہوئی ہے۔ آپ کا انتخاب ایپ بند ہونے تک لاگو رہے گا۔',
  SettingNotSavedRun: 'آپ کا انتخاب محفوظ نہیں ہو سکا۔ یہ ایپ بند ہونے تک لاگو رہے گا۔',
  SettingsCutHint: 'ان کی ایک نقل اس آلے پر رکھ لی گئی ہے، اور ایپ ان ترتیبات کے ساتھ چلتی ہے جو پڑھی جا سکیں۔',
  // Permission screen: a refused request.

  // App updates and long use: a screen whose code could not be loaded.
  ScreenNotLoaded: "یہ اسکرین لوڈ نہیں ہو سکی۔ کنکشن چیک کریں، پھر دوبارہ کوشش کریں۔ اگر ایسا ہوتا رہے تو ایپ بند کر کے دوبارہ کھولیں۔",
};
