/**
 * Arabic (Saudi Arabia) texts of the translation table.
 *
 * "FileName" is absent: the file-name screen shows the English "File Name" in this language.
 * "Custom" reads as "field" because it always comes first in a file-name line title ("Custom"
 * + " " + "Name"), and Arabic puts the adjective after the noun; an idafa keeps it natural.
 */
export const arSA: Readonly<Record<string, string>> = {
  // Hub, exit dialog and side menu
  TrailmarkTitle: 'تريلمارك',
  TrailmarkUppercase: 'تريلمارك',
  'Exit App': 'الخروج من التطبيق',
  'Do you want to exit the app?': 'هل تريد الخروج من التطبيق؟',
  No: 'لا',
  Yes: 'نعم',
  Watermark: 'العلامة المائية',
  Language: 'اللغة',
  'More Apps': 'المزيد من التطبيقات',
  'Rate App': 'قيّم التطبيق',
  'Share App': 'شارك التطبيق',
  'Privacy Policy': 'سياسة الخصوصية',
  Report: 'الإبلاغ عن مشكلة',
  Version: 'الإصدار',
  General: 'عام',

  // Language names
  Arabic: 'العربية',
  English: 'الإنجليزية',
  Hindi: 'الهندية',
  Indonaysian: 'الإندونيسية',
  Malaysian: 'الملايوية',
  Turkish: 'التركية',
  Urdu: 'الأردية',

  // Language screen
  Select: 'اختر',
  'Choose Your Preferred Language': 'اختر لغتك المفضلة',
  'From the below languages, Please choose your native language, later you can change language from settings.':
    'يرجى اختيار لغتك الأم من اللغات أدناه، ويمكنك تغيير اللغة لاحقًا من الإعدادات.',
  NEXT: 'التالي',

  // Permission screen
  'We need some access!': 'نحتاج إلى بعض الأذونات!',
  'You need to grant access to the device camera, Photo Library and Location to take photos or record video':
    'يجب منح إذن الوصول إلى كاميرا الجهاز ومكتبة الصور والموقع لالتقاط الصور أو تسجيل الفيديو',
  'Camera Access': 'الوصول إلى الكاميرا',
  'Location Access': 'الوصول إلى الموقع',
  'App needs access to your location for display current location':
    'يحتاج التطبيق إلى الوصول إلى موقعك لعرض موقعك الحالي',
  'Photo Library Access': 'الوصول إلى مكتبة الصور',
  'App needs access to your photo library for browse your albums':
    'يحتاج التطبيق إلى الوصول إلى مكتبة الصور لتصفّح ألبوماتك',
  'Notifications Permission': 'إذن الإشعارات',
  'App needs notifications permission to send notifications':
    'يحتاج التطبيق إلى إذن الإشعارات ليرسل إليك الإشعارات',

  // Album
  Albums: 'الألبومات',
  'No Data Found': 'لا توجد بيانات',
  'Confirm Delete': 'تأكيد الحذف',
  'Are you sure you want to delete the selected images?': 'هل أنت متأكد من حذف الصور المحددة؟',
  Success: 'تمت العملية بنجاح',

  // Start-up, camera, card and saving
  LoadingData: 'جارٍ تحميل البيانات، يرجى الانتظار...',
  TakeImagePrompt: 'يرجى التقاط صورة أولًا',
  ImageSaveNotification: 'تم حفظ الصورة في المعرض',
  'Add a note': 'إضافة ملاحظة',
  CANCEL: 'إلغاء',
  SAVE: 'حفظ',
  Latitude: 'خط العرض',
  Longitude: 'خط الطول',
  Date: 'التاريخ',
  Time: 'الوقت',
  Note: 'ملاحظة',
  Name: 'اسم',
  Address: 'العنوان',
  Custom: 'حقل',
  Title: 'اسم المكان',

  // Templates
  DateTime: 'التاريخ والوقت',
  MapData: 'بيانات الخريطة',
  Default: 'افتراضي',
  Manual: 'يدوي',
  DateTimeManualUpdate: 'تم تحويل التاريخ والوقت إلى الوضع اليدوي',
  DateTimeDefaultUpdate: 'تمت إعادة التاريخ والوقت إلى الوضع الافتراضي',
  LocationManualUpdate: 'تم تحويل الموقع إلى الوضع اليدوي',
  LocationDefaultUpdate: 'تمت إعادة الموقع إلى الوضع الافتراضي',
  TITLE: 'اسم المكان',
  COORDINATES: 'الإحداثيات',
  LOCATION: 'الموقع',
  AddressLine1: 'سطر العنوان 1',
  AddressLine2: 'سطر العنوان 2',
  AddressLine3: 'سطر العنوان 3',
  // Names of icon-only controls for screen readers, and the notice shown while another tab holds the app.
  Back: 'رجوع',
  Menu: 'القائمة',
  Camera: 'الكاميرا',
  Gallery: 'المعرض',
  AlreadyOpen: 'تريلمارك مفتوح في علامة تبويب أو نافذة أخرى.',
  AlreadyOpenHint: 'أغلقه هناك وسيبدأ تريلمارك هنا تلقائيًا.',
  SettingsUnreadable: 'تعذّرت قراءة الإعدادات المحفوظة',
  SettingsUnreadableHint: 'احتُفظ بها جانبًا على هذا الجهاز، ويبدأ التطبيق بإعداداته الافتراضية.',
  SettingsNotOpened: 'تعذّر فتح الإعدادات المحفوظة',
  SettingsNotOpenedHint: 'تُركت كما هي؛ وما تغيّره الآن يبقى حتى إغلاق التطبيق.',
  // Template screens (date/time, location, file name): names of their controls and their messages.
  Month: 'الشهر',
  Year: 'السنة',
  HourUp: 'الساعة التالية',
  HourDown: 'الساعة السابقة',
  MinuteUp: 'الدقيقة التالية',
  MinuteDown: 'الدقيقة السابقة',
  ManualDateTime: 'ضبط التاريخ والوقت يدويًا',
  ManualLocation: 'تحديد المكان يدويًا',
  DateTimeRepaired: 'تعذّر عرض التاريخ والوقت المحفوظين كما حُفظا تمامًا، لذا تُعرض أقرب القيم الصالحة. لن يتغير شيء حتى تحفظ.',
  SaveFailed: 'تعذّر الحفظ. يُرجى المحاولة مرة أخرى.',
  LocationUnavailable: 'تعذّر تحديد موقعك. تأكد من تشغيل خدمة الموقع والسماح بها لهذا التطبيق.',
  LatitudeInvalid: 'أدخل خط عرض من -90 إلى 90، مثل 48.8584.',
  LongitudeInvalid: 'أدخل خط طول من -180 إلى 180، مثل 2.2945.',
  Relocate: 'الانتقال إلى موقعي',
  MapHint: 'الخريطة: في الوضع اليدوي، انقر لوضع العلامة',
  Done: 'تم',
  MoveUp: 'نقل لأعلى',
  MoveDown: 'نقل لأسفل',
  ZoomIn: 'تكبير',
  ZoomOut: 'تصغير',
  // Gallery stamping screen and its sticker canvas: names of its controls, its messages.
  StickerToggle: 'الملصق: إظهار المقابض أو إخفاؤها',
  StickerLayer: 'إخفاء المقابض',
  StickerDelete: 'حذف الملصق',
  StickerResize: 'تغيير حجم الملصق',
  StickerRotate: 'تدوير الملصق',
  GalleryCard: 'بطاقة المعلومات: انقر لنقلها أو تغيير حجمها أو تدويرها',
  GalleryPhoto: 'الصورة المراد ختمها',
  GalleryClose: 'إغلاق',
  GallerySave: 'حفظ الصورة المختومة',
  GalleryPickAnother: 'اختيار صورة أخرى',
  GalleryHintDismiss: 'إغلاق التلميح',
  ImageSaving: 'جارٍ حفظ الصورة…',
  ImageUnreadable: 'تعذّر فتح هذه الصورة. يُرجى اختيار صورة أخرى.',
  ImageNotSaved: 'لم تُحفظ الصورة',
  ImageNotSavedFull: 'مساحة التخزين في هذا الجهاز ممتلئة. أفرغ بعض المساحة ثم حاول مرة أخرى.',
  ImageNotSavedKept: 'ما زالت صورتك والبطاقة هنا. يُرجى المحاولة مرة أخرى.',

  // Album screens and photo viewers: control names, selection, deleting, sharing and storage.
  SelectPhotos: 'تحديد الصور',
  Share: 'مشاركة',
  Delete: 'حذف',
  PhotoNumber: 'الصورة {number}',
  'No Images Selected': 'لم يتم تحديد أي صور',
  'Please select images to delete.': 'يرجى تحديد الصور المراد حذفها.',
  'Please select images to share.': 'يرجى تحديد الصور المراد مشاركتها.',
  NotDeletedTitle: 'لم يتم الحذف',
  NotDeletedCount: 'تعذّر حذف بعض الصور: {count} من {total}، وهي ما زالت في الألبوم.',
  NotDeletedOne: 'تعذّر حذف الصورة، وهي ما زالت في الألبوم.',
  SavedToDownloads: 'تم الحفظ في التنزيلات',
  ShareFailed: 'تعذّرت مشاركة الصور.',
  AlbumStorageUsed: 'تشغل الصور {size} على هذا الجهاز.',
  AlbumStorageKept: 'يحتفظ بها المتصفح حتى تحذفها.',
  AlbumStorageNotKept: 'قد يمسحها المتصفح عند امتلاء المساحة: ثبّت التطبيق أو احفظ نسخًا على الجهاز.',
  // Camera screen: the camera's state, saving, and the names of its controls
  CameraUnavailable: "الكاميرا غير متاحة",
  CameraDenied: "رُفض الوصول إلى الكاميرا. اسمح به في إعدادات المتصفح ثم حاول مرة أخرى.",
  CameraInUse: "تطبيق آخر يستخدم الكاميرا. أغلقه ثم حاول مرة أخرى.",
  CameraNotFound: "لم يُعثر على كاميرا في هذا الجهاز.",
  CameraFailed: "تعذّر تشغيل الكاميرا.",
  TryAgain: "حاول مرة أخرى",
  CaptureFailed: "تعذّر التقاط الصورة. يرجى المحاولة مرة أخرى.",
  PhotoNotSaved: "لم تُحفظ الصورة",
  PhotoNotSavedFull: "مساحة تخزين الجهاز ممتلئة. الصورة ما زالت في الصورة المصغّرة.",
  PhotoNotSavedAccess: "لا يملك التطبيق إذنًا بالتخزين هنا. الصورة ما زالت في الصورة المصغّرة.",
  PhotoNotSavedOther: "تعذّر حفظها. الصورة ما زالت في الصورة المصغّرة.",
  TakePhoto: "التقاط صورة",
  LastPhoto: "آخر صورة",
  FileNameTemplate: "قالب اسم الملف",
  FlashAuto: "الفلاش: تلقائي",
  FlashOn: "الفلاش: تشغيل",
  FlashOff: "الفلاش: إيقاف",
  SwitchCamera: "تبديل الكاميرا",
  // Permission screen and side menu: a refused access, and what sharing did where there is no share sheet.
  PermissionRefused: 'غير مسموح. إذا لم يسأل المتصفح مرة أخرى، فاسمح به من إعدادات الموقع (الرمز بجانب العنوان)، ثم حاول مرة أخرى.',
  ShareCopied: 'تم نسخ الرابط: الصقه حيث تريد مشاركته.',
  ShareUnavailable: 'المشاركة غير متاحة في هذا المتصفح.',

  // Photo viewers: a photo gone from the album, or whose file cannot be shown.
  PhotoGone: 'لم تعد هذه الصورة في الألبوم.',
  PhotoUnreadable: 'لا يمكن عرض هذه الصورة. قد يكون ملفها تالفًا.',

  // Stored settings: a choice that could not be written (a full disk), a box file cut short at start.
  SettingNotSaved: 'لم يُحفَظ على هذا الجهاز',
  SettingNotSavedFull: 'مساحة التخزين على هذا الجهاز ممتلئة. يسري اختيارك حتى إغلاق التطبيق.',
  SettingNotSavedRun: 'تعذّر حفظ اختيارك. يسري حتى إغلاق التطبيق.',
  SettingsCutHint: 'احتُفظ بنسخة منها على هذا الجهاز، ويتابع التطبيق بالإعدادات التي أمكن قراءتها.',
  // Permission screen: a refused request.

  // App updates and long use: a screen whose code could not be loaded.
  ScreenNotLoaded: "تعذّر تحميل هذه الشاشة. تحقّق من الاتصال، ثم حاول مرة أخرى. إذا استمر ذلك، فأغلق التطبيق وافتحه من جديد.",
};
