/**
 * Turkish (Türkiye) texts of the translation table.
 *
 * "FileName" is absent: the file-name screen shows the English "File Name" in this language.
 * The language screen's title is "Select" + " " + "Language"; Turkish puts the verb last, so
 * "Select" reads "Tercih Edilen" and the title becomes "Tercih Edilen Dil".
 */
export const trTR: Readonly<Record<string, string>> = {
  // Hub, exit dialog and side menu
  TrailmarkTitle: 'Trailmark',
  TrailmarkUppercase: 'Trailmark',
  'Exit App': 'Uygulamadan Çık',
  'Do you want to exit the app?': 'Uygulamadan çıkmak istiyor musunuz?',
  No: 'Hayır',
  Yes: 'Evet',
  Watermark: 'Filigran',
  Language: 'Dil',
  'More Apps': 'Diğer Uygulamalar',
  'Rate App': 'Uygulamayı Değerlendir',
  'Share App': 'Uygulamayı Paylaş',
  'Privacy Policy': 'Gizlilik Politikası',
  Report: 'Sorun Bildir',
  Version: 'Sürüm',
  General: 'Genel',

  // Language names
  Arabic: 'Arapça',
  English: 'İngilizce',
  Hindi: 'Hintçe',
  Indonaysian: 'Endonezce',
  Malaysian: 'Malayca',
  Turkish: 'Türkçe',
  Urdu: 'Urduca',

  // Language screen
  Select: 'Tercih Edilen',
  'Choose Your Preferred Language': 'Tercih Ettiğiniz Dili Seçin',
  'From the below languages, Please choose your native language, later you can change language from settings.':
    'Lütfen aşağıdaki dillerden ana dilinizi seçin. Dili daha sonra ayarlardan değiştirebilirsiniz.',
  NEXT: 'İLERİ',

  // Permission screen
  'We need some access!': 'Bazı izinlere ihtiyacımız var!',
  'You need to grant access to the device camera, Photo Library and Location to take photos or record video':
    'Fotoğraf çekmek veya video kaydetmek için cihaz kamerasına, Fotoğraf Kitaplığına ve Konuma erişim izni vermeniz gerekir',
  'Camera Access': 'Kamera Erişimi',
  'Location Access': 'Konum Erişimi',
  'App needs access to your location for display current location':
    'Uygulamanın mevcut konumunuzu gösterebilmesi için konumunuza erişmesi gerekir',
  'Photo Library Access': 'Fotoğraf Kitaplığı Erişimi',
  'App needs access to your photo library for browse your albums':
    'Uygulamanın albümlerinize göz atabilmesi için fotoğraf kitaplığınıza erişmesi gerekir',
  'Notifications Permission': 'Bildirim İzni',
  'App needs notifications permission to send notifications':
    'Uygulamanın size bildirim gönderebilmesi için bildirim izni gerekir',

  // Album
  Albums: 'Albümler',
  'No Data Found': 'Veri Bulunamadı',
  'Confirm Delete': 'Silmeyi Onayla',
  'Are you sure you want to delete the selected images?': 'Seçili fotoğrafları silmek istediğinizden emin misiniz?',
  Success: 'Başarılı',

  // Start-up, camera, card and saving
  LoadingData: 'Veriler yükleniyor, lütfen bekleyin...',
  TakeImagePrompt: 'Lütfen önce bir fotoğraf çekin',
  ImageSaveNotification: 'Fotoğraf Galeriye Kaydedildi',
  'Add a note': 'Not ekle',
  CANCEL: 'İPTAL',
  SAVE: 'KAYDET',
  Latitude: 'Enlem',
  Longitude: 'Boylam',
  Date: 'Tarih',
  Time: 'Saat',
  Note: 'Not',
  Name: 'Ad',
  Address: 'Adres',
  Custom: 'Özel',
  Title: 'Başlık',

  // Templates
  DateTime: 'Tarih ve Saat',
  MapData: 'Harita Verileri',
  Default: 'Varsayılan',
  Manual: 'Manuel',
  DateTimeManualUpdate: 'Tarih ve Saat Manuel Moda Alındı',
  DateTimeDefaultUpdate: 'Tarih ve Saat Varsayılan Moda Alındı',
  LocationManualUpdate: 'Konum Manuel Moda Alındı',
  LocationDefaultUpdate: 'Konum Varsayılan Moda Alındı',
  TITLE: 'BAŞLIK',
  COORDINATES: 'KOORDİNATLAR',
  LOCATION: 'KONUM',
  AddressLine1: 'Adres satırı 1',
  AddressLine2: 'Adres satırı 2',
  AddressLine3: 'Adres satırı 3',
  // Names of icon-only controls for screen readers, and the notice shown while another tab holds the app.
  Back: 'Geri',
  Menu: 'Menü',
  Camera: 'Kamera',
  Gallery: 'Galeri',
  AlreadyOpen: 'Trailmark başka bir sekmede veya pencerede açık.',
  AlreadyOpenHint: 'Oradan kapatın; Trailmark burada kendiliğinden açılır.',
  SettingsUnreadable: 'Kayıtlı ayarlar okunamadı',
  SettingsUnreadableHint: 'Bu cihazda ayrı olarak saklandılar; uygulama varsayılan ayarlarla başlıyor.',
  SettingsNotOpened: 'Kayıtlı ayarlar açılamadı',
  SettingsNotOpenedHint: 'Oldukları gibi bırakıldılar; şimdi yaptığınız değişiklikler uygulama kapanana kadar geçerli.',
  // Template screens (date/time, location, file name): names of their controls and their messages.
  Month: 'Ay',
  Year: 'Yıl',
  HourUp: 'Sonraki saat',
  HourDown: 'Önceki saat',
  MinuteUp: 'Sonraki dakika',
  MinuteDown: 'Önceki dakika',
  ManualDateTime: 'Tarih ve saati elle ayarla',
  ManualLocation: 'Konumu elle belirle',
  DateTimeRepaired: 'Kayıtlı tarih ve saat tam olarak kaydedildiği gibi gösterilemedi; en yakın geçerli değerler gösteriliyor. Siz kaydedene kadar hiçbir şey değişmez.',
  SaveFailed: 'Kaydedilemedi. Lütfen tekrar deneyin.',
  LocationUnavailable: 'Konumunuz bulunamadı. Konum hizmetinin açık olduğundan ve bu uygulamaya izin verildiğinden emin olun.',
  LatitudeInvalid: '-90 ile 90 arasında bir enlem girin, örneğin 48.8584.',
  LongitudeInvalid: '-180 ile 180 arasında bir boylam girin, örneğin 2.2945.',
  Relocate: 'Konumuma git',
  MapHint: 'Harita: elle modunda işaretçiyi yerleştirmek için dokunun',
  Done: 'Tamam',
  MoveUp: 'Yukarı taşı',
  MoveDown: 'Aşağı taşı',
  ZoomIn: 'Yakınlaştır',
  ZoomOut: 'Uzaklaştır',
  // Gallery stamping screen and its sticker canvas: names of its controls, its messages.
  StickerToggle: 'Çıkartma: tutamaçları göster veya gizle',
  StickerLayer: 'Tutamaçları gizle',
  StickerDelete: 'Çıkartmayı sil',
  StickerResize: 'Çıkartmayı yeniden boyutlandır',
  StickerRotate: 'Çıkartmayı döndür',
  GalleryCard: 'Bilgi kartı: taşımak, boyutlandırmak veya döndürmek için dokunun',
  GalleryPhoto: 'Damgalanacak fotoğraf',
  GalleryClose: 'Kapat',
  GallerySave: 'Damgalı fotoğrafı kaydet',
  GalleryPickAnother: 'Başka bir fotoğraf seç',
  GalleryHintDismiss: 'İpucunu kapat',
  ImageSaving: 'Fotoğraf kaydediliyor…',
  ImageUnreadable: 'Bu resim açılamıyor. Lütfen başka bir resim seçin.',
  ImageNotSaved: 'Fotoğraf kaydedilmedi',
  ImageNotSavedFull: 'Bu cihazın depolama alanı dolu. Biraz yer açın ve tekrar deneyin.',
  ImageNotSavedKept: 'Fotoğrafınız ve kart hâlâ burada. Lütfen tekrar deneyin.',

  // Album screens and photo viewers: control names, selection, deleting, sharing and storage.
  SelectPhotos: 'Fotoğrafları seç',
  Share: 'Paylaş',
  Delete: 'Sil',
  PhotoNumber: 'Fotoğraf {number}',
  'No Images Selected': 'Hiç fotoğraf seçilmedi',
  'Please select images to delete.': 'Lütfen silinecek fotoğrafları seçin.',
  'Please select images to share.': 'Lütfen paylaşılacak fotoğrafları seçin.',
  NotDeletedTitle: 'Silinmedi',
  NotDeletedCount: '{total} fotoğraftan {count} tanesi silinemedi ve hâlâ albümde.',
  NotDeletedOne: 'Fotoğraf silinemedi ve hâlâ albümde.',
  SavedToDownloads: 'İndirilenlere kaydedildi',
  ShareFailed: 'Fotoğraflar paylaşılamadı.',
  AlbumStorageUsed: 'Fotoğraflar bu cihazda {size} yer kaplıyor.',
  AlbumStorageKept: 'Tarayıcı onları siz silene kadar saklar.',
  AlbumStorageNotKept: 'Yer azaldığında tarayıcı onları silebilir: uygulamayı yükleyin veya kopyalarını cihaza kaydedin.',
  // Camera screen: the camera's state, saving, and the names of its controls
  CameraUnavailable: "Kamera kullanılamıyor",
  CameraDenied: "Kameraya erişim reddedildi. Tarayıcı ayarlarından izin verin ve yeniden deneyin.",
  CameraInUse: "Kamerayı başka bir uygulama kullanıyor. Onu kapatın ve yeniden deneyin.",
  CameraNotFound: "Bu cihazda kamera bulunamadı.",
  CameraFailed: "Kamera başlatılamadı.",
  TryAgain: "Yeniden dene",
  CaptureFailed: "Fotoğraf çekilemedi. Lütfen yeniden deneyin.",
  PhotoNotSaved: "Fotoğraf kaydedilmedi",
  PhotoNotSavedFull: "Cihazın depolama alanı dolu. Fotoğraf hâlâ küçük resimde.",
  PhotoNotSavedAccess: "Uygulamanın burada depolamaya erişimi yok. Fotoğraf hâlâ küçük resimde.",
  PhotoNotSavedOther: "Kaydedilemedi. Fotoğraf hâlâ küçük resimde.",
  TakePhoto: "Fotoğraf çek",
  LastPhoto: "Son fotoğraf",
  FileNameTemplate: "Dosya adı şablonu",
  FlashAuto: "Flaş: otomatik",
  FlashOn: "Flaş: açık",
  FlashOff: "Flaş: kapalı",
  SwitchCamera: "Kamerayı değiştir",
  // Permission screen and side menu: a refused access, and what sharing did where there is no share sheet.
  PermissionRefused: 'İzin verilmedi. Tarayıcı yeniden sormazsa site ayarlarından (adresin yanındaki simge) izin verin, sonra tekrar deneyin.',
  ShareCopied: 'Bağlantı kopyalandı: paylaşmak istediğiniz yere yapıştırın.',
  ShareUnavailable: 'Bu tarayıcıda paylaşım kullanılamıyor.',

  // Photo viewers: a photo gone from the album, or whose file cannot be shown.
  PhotoGone: 'Bu fotoğraf artık albümde değil.',
  PhotoUnreadable: 'Bu fotoğraf gösterilemiyor. Dosyası bozuk olabilir.',

  // Stored settings: a choice that could not be written (a full disk), a box file cut short at start.
  SettingNotSaved: 'Bu cihaza kaydedilmedi',
  SettingNotSavedFull: 'Bu cihazın depolama alanı dolu. Seçiminiz uygulama kapanana kadar geçerli.',
  SettingNotSavedRun: 'Seçiminiz kaydedilemedi. Uygulama kapanana kadar geçerli.',
  SettingsCutHint: 'Bir kopyaları bu cihazda saklandı; uygulama okunabilen ayarlarla devam ediyor.',
  // Permission screen: a refused request.

  // App updates and long use: a screen whose code could not be loaded.
  ScreenNotLoaded: "Bu ekran yüklenemedi. Bağlantıyı kontrol edin, sonra yeniden deneyin. Sorun sürerse uygulamayı kapatıp yeniden açın.",
};
