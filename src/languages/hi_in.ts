/**
 * Hindi (India) texts of the translation table.
 *
 * "FileName" is absent: the file-name screen shows the English "File Name" in this language.
 * The language screen's title is "Select" + " " + "Language"; Hindi puts the verb last, so
 * "Select" reads "पसंदीदा" and the title becomes "पसंदीदा भाषा" (preferred language).
 */
export const hiIN: Readonly<Record<string, string>> = {
  // Hub, exit dialog and side menu
  TrailmarkTitle: 'ट्रेलमार्क',
  TrailmarkUppercase: 'ट्रेलमार्क',
  'Exit App': 'ऐप से बाहर निकलें',
  'Do you want to exit the app?': 'क्या आप ऐप से बाहर निकलना चाहते हैं?',
  No: 'नहीं',
  Yes: 'हाँ',
  Watermark: 'वॉटरमार्क',
  Language: 'भाषा',
  'More Apps': 'और ऐप्स',
  'Rate App': 'ऐप को रेट करें',
  'Share App': 'ऐप शेयर करें',
  'Privacy Policy': 'गोपनीयता नीति',
  Report: 'समस्या की रिपोर्ट करें',
  Version: 'संस्करण',
  General: 'सामान्य',

  // Language names
  Arabic: 'अरबी',
  English: 'अंग्रेज़ी',
  Hindi: 'हिन्दी',
  Indonaysian: 'इंडोनेशियाई',
  Malaysian: 'मलय',
  Turkish: 'तुर्की',
  Urdu: 'उर्दू',

  // Language screen
  Select: 'पसंदीदा',
  'Choose Your Preferred Language': 'अपनी पसंदीदा भाषा चुनें',
  'From the below languages, Please choose your native language, later you can change language from settings.':
    'कृपया नीचे दी गई भाषाओं में से अपनी मातृभाषा चुनें। आप बाद में सेटिंग्स से भाषा बदल सकते हैं।',
  NEXT: 'आगे',

  // Permission screen
  'We need some access!': 'हमें कुछ अनुमतियों की ज़रूरत है!',
  'You need to grant access to the device camera, Photo Library and Location to take photos or record video':
    'फ़ोटो लेने या वीडियो रिकॉर्ड करने के लिए आपको डिवाइस के कैमरा, फ़ोटो लाइब्रेरी और लोकेशन की अनुमति देनी होगी',
  'Camera Access': 'कैमरा एक्सेस',
  'Location Access': 'लोकेशन एक्सेस',
  'App needs access to your location for display current location':
    'आपकी मौजूदा लोकेशन दिखाने के लिए ऐप को आपकी लोकेशन की अनुमति चाहिए',
  'Photo Library Access': 'फ़ोटो लाइब्रेरी एक्सेस',
  'App needs access to your photo library for browse your albums':
    'आपके एल्बम दिखाने के लिए ऐप को आपकी फ़ोटो लाइब्रेरी की अनुमति चाहिए',
  'Notifications Permission': 'सूचनाओं की अनुमति',
  'App needs notifications permission to send notifications':
    'आपको सूचनाएँ भेजने के लिए ऐप को सूचनाओं की अनुमति चाहिए',

  // Album
  Albums: 'एल्बम',
  'No Data Found': 'कोई डेटा नहीं मिला',
  'Confirm Delete': 'हटाने की पुष्टि करें',
  'Are you sure you want to delete the selected images?': 'क्या आप वाकई चुनी गई फ़ोटो हटाना चाहते हैं?',
  Success: 'सफल',

  // Start-up, camera, card and saving
  LoadingData: 'डेटा लोड हो रहा है, कृपया प्रतीक्षा करें...',
  TakeImagePrompt: 'कृपया पहले एक फ़ोटो लें',
  ImageSaveNotification: 'फ़ोटो गैलरी में सेव हो गई',
  'Add a note': 'नोट जोड़ें',
  CANCEL: 'रद्द करें',
  SAVE: 'सेव करें',
  Latitude: 'अक्षांश',
  Longitude: 'देशांतर',
  Date: 'तारीख',
  Time: 'समय',
  Note: 'नोट',
  Name: 'नाम',
  Address: 'पता',
  Custom: 'कस्टम',
  Title: 'शीर्षक',

  // Templates
  DateTime: 'तारीख और समय',
  MapData: 'मैप डेटा',
  Default: 'डिफ़ॉल्ट',
  Manual: 'मैन्युअल',
  DateTimeManualUpdate: 'तारीख और समय मैन्युअल मोड पर सेट हो गए हैं',
  DateTimeDefaultUpdate: 'तारीख और समय डिफ़ॉल्ट मोड पर सेट हो गए हैं',
  LocationManualUpdate: 'लोकेशन मैन्युअल मोड पर सेट हो गई है',
  LocationDefaultUpdate: 'लोकेशन डिफ़ॉल्ट मोड पर सेट हो गई है',
  TITLE: 'शीर्षक',
  COORDINATES: 'निर्देशांक',
  LOCATION: 'लोकेशन',
  AddressLine1: 'पता पंक्ति 1',
  AddressLine2: 'पता पंक्ति 2',
  AddressLine3: 'पता पंक्ति 3',
  // Names of icon-only controls for screen readers, and the notice shown while another tab holds the app.
  Back: 'वापस',
  Menu: 'मेनू',
  Camera: 'कैमरा',
  Gallery: 'गैलरी',
  AlreadyOpen: 'ट्रेलमार्क किसी दूसरे टैब या विंडो में खुला है।',
  AlreadyOpenHint: 'उसे वहाँ बंद करें, ट्रेलमार्क यहाँ अपने आप शुरू हो जाएगा।',
  SettingsUnreadable: 'सहेजी गई सेटिंग्स पढ़ी नहीं जा सकीं',
  SettingsUnreadableHint: 'उन्हें इस डिवाइस पर अलग रख दिया गया है, और ऐप अपनी डिफ़ॉल्ट सेटिंग्स से शुरू होता है।',
  SettingsNotOpened: 'सहेजी गई सेटिंग्स खोली नहीं जा सकीं',
  SettingsNotOpenedHint: 'उन्हें जैसा था वैसा छोड़ दिया गया है; अभी किए गए बदलाव ऐप बंद होने तक रहेंगे।',
  // Template screens (date/time, location, file name): names of their controls and their messages.
  Month: 'महीना',
  Year: 'वर्ष',
  HourUp: 'अगला घंटा',
  HourDown: 'पिछला घंटा',
  MinuteUp: 'अगला मिनट',
  MinuteDown: 'पिछला मिनट',
  ManualDateTime: 'तारीख और समय खुद सेट करें',
  ManualLocation: 'जगह खुद चुनें',
  DateTimeRepaired: 'सहेजी गई तारीख और समय ठीक वैसे नहीं दिखाए जा सके, इसलिए सबसे नज़दीकी मान्य मान दिखाए गए हैं। आपके सहेजने तक कुछ नहीं बदलेगा।',
  SaveFailed: 'सहेजा नहीं जा सका। कृपया फिर से कोशिश करें।',
  LocationUnavailable: 'आपकी लोकेशन नहीं मिल सकी। जाँचें कि लोकेशन चालू है और इस ऐप को अनुमति है।',
  LatitudeInvalid: '-90 से 90 तक का अक्षांश दर्ज करें, जैसे 48.8584।',
  LongitudeInvalid: '-180 से 180 तक का देशांतर दर्ज करें, जैसे 2.2945।',
  Relocate: 'मेरी लोकेशन पर जाएँ',
  MapHint: 'नक्शा: मैनुअल मोड में मार्कर रखने के लिए टैप करें',
  Done: 'हो गया',
  MoveUp: 'ऊपर ले जाएँ',
  MoveDown: 'नीचे ले जाएँ',
  ZoomIn: 'ज़ूम इन करें',
  ZoomOut: 'ज़ूम आउट करें',
  // Gallery stamping screen and its sticker canvas: names of its controls, its messages.
  StickerToggle: 'स्टिकर: हैंडल दिखाएँ या छिपाएँ',
  StickerLayer: 'हैंडल छिपाएँ',
  StickerDelete: 'स्टिकर हटाएँ',
  StickerResize: 'स्टिकर का आकार बदलें',
  StickerRotate: 'स्टिकर घुमाएँ',
  GalleryCard: 'जानकारी कार्ड: खिसकाने, आकार बदलने या घुमाने के लिए टैप करें',
  GalleryPhoto: 'मुहर लगाने के लिए फ़ोटो',
  GalleryClose: 'बंद करें',
  GallerySave: 'मुहर लगी फ़ोटो सहेजें',
  GalleryPickAnother: 'दूसरी फ़ोटो चुनें',
  GalleryHintDismiss: 'संकेत बंद करें',
  ImageSaving: 'फ़ोटो सहेजी जा रही है…',
  ImageUnreadable: 'यह चित्र खोला नहीं जा सकता। कृपया कोई दूसरा चुनें।',
  ImageNotSaved: 'फ़ोटो सहेजी नहीं गई',
  ImageNotSavedFull: 'इस डिवाइस का स्टोरेज भरा हुआ है। कुछ जगह खाली करें, फिर दोबारा कोशिश करें।',
  ImageNotSavedKept: 'आपकी फ़ोटो और कार्ड अभी भी यहीं हैं। कृपया दोबारा कोशिश करें।',

  // Album screens and photo viewers: control names, selection, deleting, sharing and storage.
  SelectPhotos: 'फ़ोटो चुनें',
  Share: 'शेयर करें',
  Delete: 'हटाएँ',
  PhotoNumber: 'फ़ोटो {number}',
  'No Images Selected': 'कोई फ़ोटो नहीं चुनी गई',
  'Please select images to delete.': 'कृपया हटाने के लिए फ़ोटो चुनें।',
  'Please select images to share.': 'कृपया शेयर करने के लिए फ़ोटो चुनें।',
  NotDeletedTitle: 'नहीं हटाई गई',
  NotDeletedCount: '{total} में से {count} फ़ोटो नहीं हटाई जा सकीं और अब भी एल्बम में हैं।',
  NotDeletedOne: 'फ़ोटो नहीं हटाई जा सकी और अब भी एल्बम में है।',
  SavedToDownloads: 'डाउनलोड में सहेजा गया',
  ShareFailed: 'फ़ोटो शेयर नहीं की जा सकीं।',
  AlbumStorageUsed: 'फ़ोटो इस डिवाइस पर {size} जगह ले रही हैं।',
  AlbumStorageKept: 'ब्राउज़र इन्हें तब तक रखता है जब तक आप इन्हें न हटाएँ।',
  AlbumStorageNotKept: 'जगह कम होने पर ब्राउज़र इन्हें मिटा सकता है: ऐप इंस्टॉल करें या डिवाइस पर कॉपी सहेजें।',
  // Camera screen: the camera's state, saving, and the names of its controls
  CameraUnavailable: "कैमरा उपलब्ध नहीं है",
  CameraDenied: "कैमरे की अनुमति नहीं दी गई। ब्राउज़र की सेटिंग में अनुमति दें, फिर दोबारा कोशिश करें।",
  CameraInUse: "कोई दूसरा ऐप कैमरा इस्तेमाल कर रहा है। उसे बंद करें, फिर दोबारा कोशिश करें।",
  CameraNotFound: "इस डिवाइस पर कोई कैमरा नहीं मिला।",
  CameraFailed: "कैमरा शुरू नहीं हो सका।",
  TryAgain: "दोबारा कोशिश करें",
  CaptureFailed: "फ़ोटो नहीं ली जा सकी। कृपया दोबारा कोशिश करें।",
  PhotoNotSaved: "फ़ोटो सहेजी नहीं गई",
  PhotoNotSavedFull: "डिवाइस का स्टोरेज भरा हुआ है। फ़ोटो अब भी थंबनेल में है।",
  PhotoNotSavedAccess: "ऐप को यहाँ स्टोरेज की अनुमति नहीं है। फ़ोटो अब भी थंबनेल में है।",
  PhotoNotSavedOther: "इसे सहेजा नहीं जा सका। फ़ोटो अब भी थंबनेल में है।",
  TakePhoto: "फ़ोटो लें",
  LastPhoto: "पिछली फ़ोटो",
  FileNameTemplate: "फ़ाइल नाम टेम्पलेट",
  FlashAuto: "फ़्लैश: अपने आप",
  FlashOn: "फ़्लैश: चालू",
  FlashOff: "फ़्लैश: बंद",
  SwitchCamera: "कैमरा बदलें",
  // Permission screen and side menu: a refused access, and what sharing did where there is no share sheet.
  PermissionRefused: 'अनुमति नहीं मिली। अगर ब्राउज़र दोबारा न पूछे, तो साइट सेटिंग (पते के पास वाला आइकन) में इसकी अनुमति दें, फिर दोबारा कोशिश करें।',
  ShareCopied: 'लिंक कॉपी हो गया: जहाँ साझा करना हो वहाँ पेस्ट करें।',
  ShareUnavailable: 'इस ब्राउज़र में साझा करना उपलब्ध नहीं है।',

  // Photo viewers: a photo gone from the album, or whose file cannot be shown.
  PhotoGone: 'यह फ़ोटो अब एल्बम में नहीं है।',
  PhotoUnreadable: 'यह फ़ोटो दिखाई नहीं जा सकती। इसकी फ़ाइल ख़राब हो सकती है।',

  // Stored settings: a choice that could not be written (a full disk), a box file cut short at start.
  SettingNotSaved: 'इस डिवाइस पर सहेजा नहीं गया',
  SettingNotSavedFull: 'इस डिवाइस का स्टोरेज भरा हुआ है। आपका चुनाव ऐप बंद होने तक लागू रहेगा।',
  SettingNotSavedRun: 'आपका चुनाव सहेजा नहीं जा सका। यह ऐप बंद होने तक लागू रहेगा।',
  SettingsCutHint: 'इनकी एक कॉपी इस डिवाइस पर रखी गई है; ऐप उन सेटिंग्स के साथ चलता है जो पढ़ी जा सकीं।',
  // Permission screen: a refused request.

  // App updates and long use: a screen whose code could not be loaded.
  ScreenNotLoaded: "यह स्क्रीन लोड नहीं हो सकी। कनेक्शन जाँचें, फिर दोबारा कोशिश करें। अगर ऐसा होता रहे, तो ऐप बंद करके फिर से खोलें।",
};
