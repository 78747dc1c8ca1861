/**
 * Malay (Malaysia) texts of the translation table.
 *
 * "FileName" is absent: the file-name screen shows the English "File Name" in this language.
 * "Custom" always comes first in a file-name line title ("Custom" + " " + "Name"), and Malay
 * puts the adjective after the noun, so it reads "Isian" (a filled-in entry): "Isian Nama 1".
 */
export const msMY: Readonly<Record<string, string>> = {
  // Hub, exit dialog and side menu
  TrailmarkTitle: 'Trailmark',
  TrailmarkUppercase: 'Trailmark',
  'Exit App': 'Keluar Aplikasi',
  'Do you want to exit the app?': 'Adakah anda mahu keluar daripada aplikasi?',
  No: 'Tidak',
  Yes: 'Ya',
  Watermark: 'Tera Air',
  Language: 'Bahasa',
  'More Apps': 'Aplikasi Lain',
  'Rate App': 'Nilaikan Aplikasi',
  'Share App': 'Kongsi Aplikasi',
  'Privacy Policy': 'Dasar Privasi',
  Report: 'Laporkan Masalah',
  Version: 'Versi',
  General: 'Umum',

  // Language names
  Arabic: 'Bahasa Arab',
  English: 'Bahasa Inggeris',
  Hindi: 'Bahasa Hindi',
  Indonaysian: 'Bahasa Indonesia',
  Malaysian: 'Bahasa Melayu',
  Turkish: 'Bahasa Turki',
  Urdu: 'Bahasa Urdu',

  // Language screen
  Select: 'Pilih',
  'Choose Your Preferred Language': 'Pilih Bahasa Pilihan Anda',
  'From the below languages, Please choose your native language, later you can change language from settings.':
    'Sila pilih bahasa ibunda anda daripada senarai di bawah. Anda boleh menukar bahasa kemudian dalam tetapan.',
  NEXT: 'SETERUSNYA',

  // Permission screen
  'We need some access!': 'Kami memerlukan beberapa akses!',
  'You need to grant access to the device camera, Photo Library and Location to take photos or record video':
    'Anda perlu memberikan akses kepada kamera peranti, Pustaka Foto dan Lokasi untuk mengambil foto atau merakam video',
  'Camera Access': 'Akses Kamera',
  'Location Access': 'Akses Lokasi',
  'App needs access to your location for display current location':
    'Aplikasi memerlukan akses kepada lokasi anda untuk memaparkan lokasi semasa anda',
  'Photo Library Access': 'Akses Pustaka Foto',
  'App needs access to your photo library for browse your albums':
    'Aplikasi memerlukan akses kepada pustaka foto anda untuk menyemak imbas album anda',
  'Notifications Permission': 'Kebenaran Pemberitahuan',
  'App needs notifications permission to send notifications':
    'Aplikasi memerlukan kebenaran pemberitahuan untuk menghantar pemberitahuan kepada anda',

  // Album
  Albums: 'Album',
  'No Data Found': 'Tiada Data Ditemui',
  'Confirm Delete': 'Sahkan Pemadaman',
  'Are you sure you want to delete the selected images?': 'Adakah anda pasti mahu memadam imej yang dipilih?',
  Success: 'Berjaya',

  // Start-up, camera, card and saving
  LoadingData: 'Memuatkan data, sila tunggu...',
  TakeImagePrompt: 'Sila ambil gambar terlebih dahulu',
  ImageSaveNotification: 'Gambar Disimpan dalam Galeri',
  'Add a note': 'Tambah nota',
  CANCEL: 'BATAL',
  SAVE: 'SIMPAN',
  Latitude: 'Latitud',
  Longitude: 'Longitud',
  Date: 'Tarikh',
  Time: 'Masa',
  Note: 'Nota',
  Name: 'Nama',
  Address: 'Alamat',
  Custom: 'Isian',
  Title: 'Tajuk',

  // Templates
  DateTime: 'Tarikh & Masa',
  MapData: 'Data Peta',
  Default: 'Lalai',
  Manual: 'Manual',
  DateTimeManualUpdate: 'Tarikh dan Masa Ditukar kepada Mod Manual',
  DateTimeDefaultUpdate: 'Tarikh dan Masa Ditukar kepada Mod Lalai',
  LocationManualUpdate: 'Lokasi Ditukar kepada Mod Manual',
  LocationDefaultUpdate: 'Lokasi Ditukar kepada Mod Lalai',
  TITLE: 'TAJUK',
  COORDINATES: 'KOORDINAT',
  LOCATION: 'LOKASI',
  AddressLine1: 'Baris alamat 1',
  AddressLine2: 'Baris alamat 2',
  AddressLine3: 'Baris alamat 3',
  // Names of icon-only controls for screen readers, and the notice shown while another tab holds the app.
  Back: 'Kembali',
  Menu: 'Menu',
  Camera: 'Kamera',
  Gallery: 'Galeri',
  AlreadyOpen: 'Trailmark dibuka dalam tab atau tetingkap lain.',
  AlreadyOpenHint: 'Tutupnya di sana dan Trailmark akan bermula di sini dengan sendirinya.',
  SettingsUnreadable: 'Tetapan yang disimpan tidak dapat dibaca',
  SettingsUnreadableHint: 'Tetapan itu disimpan berasingan pada peranti ini, dan aplikasi bermula dengan tetapan lalai.',
  SettingsNotOpened: 'Tetapan yang disimpan tidak dapat dibuka',
  SettingsNotOpenedHint: 'Tetapan itu dibiarkan seperti asal; perubahan yang anda buat sekarang kekal sehingga aplikasi ditutup.',
  // Template screens (date/time, location, file name): names of their controls and their messages.
  Month: 'Bulan',
  Year: 'Tahun',
  HourUp: 'Jam seterusnya',
  HourDown: 'Jam sebelumnya',
  MinuteUp: 'Minit seterusnya',
  MinuteDown: 'Minit sebelumnya',
  ManualDateTime: 'Tetapkan tarikh dan masa sendiri',
  ManualLocation: 'Tetapkan tempat sendiri',
  DateTimeRepaired: 'Tarikh dan masa yang disimpan tidak dapat ditunjukkan tepat seperti yang disimpan, jadi nilai sah yang terdekat ditunjukkan. Tiada apa-apa berubah sehingga anda menyimpan.',
  SaveFailed: 'Tidak dapat disimpan. Sila cuba lagi.',
  LocationUnavailable: 'Kedudukan anda tidak dapat ditemui. Pastikan lokasi dihidupkan dan dibenarkan untuk aplikasi ini.',
  LatitudeInvalid: 'Masukkan latitud dari -90 hingga 90, contohnya 48.8584.',
  LongitudeInvalid: 'Masukkan longitud dari -180 hingga 180, contohnya 2.2945.',
  Relocate: 'Pergi ke kedudukan saya',
  MapHint: 'Peta: dalam mod manual, ketik untuk meletakkan penanda',
  Done: 'Selesai',
  MoveUp: 'Alih ke atas',
  MoveDown: 'Alih ke bawah',
  ZoomIn: 'Zum masuk',
  ZoomOut: 'Zum keluar',
  // Gallery stamping screen and its sticker canvas: names of its controls, its messages.
  StickerToggle: 'Pelekat: tunjukkan atau sembunyikan pemegang',
  StickerLayer: 'Sembunyikan pemegang',
  StickerDelete: 'Padam pelekat',
  StickerResize: 'Ubah saiz pelekat',
  StickerRotate: 'Putar pelekat',
  GalleryCard: 'Kad maklumat: ketik untuk mengalih, mengubah saiz atau memutarnya',
  GalleryPhoto: 'Foto untuk dicap',
  GalleryClose: 'Tutup',
  GallerySave: 'Simpan foto bercap',
  GalleryPickAnother: 'Pilih foto lain',
  GalleryHintDismiss: 'Tutup petunjuk',
  ImageSaving: 'Menyimpan foto…',
  ImageUnreadable: 'Gambar ini tidak dapat dibuka. Sila pilih gambar lain.',
  ImageNotSaved: 'Foto tidak disimpan',
  ImageNotSavedFull: 'Storan peranti ini penuh. Kosongkan sedikit ruang, kemudian cuba lagi.',
  ImageNotSavedKept: 'Foto anda dan kad masih di sini. Sila cuba lagi.',

  // Album screens and photo viewers: control names, selection, deleting, sharing and storage.
  SelectPhotos: 'Pilih foto',
  Share: 'Kongsi',
  Delete: 'Padam',
  PhotoNumber: 'Foto {number}',
  'No Images Selected': 'Tiada foto dipilih',
  'Please select images to delete.': 'Sila pilih foto untuk dipadam.',
  'Please select images to share.': 'Sila pilih foto untuk dikongsi.',
  NotDeletedTitle: 'Tidak dipadam',
  NotDeletedCount: '{count} daripada {total} foto tidak dapat dipadam dan masih dalam album.',
  NotDeletedOne: 'Foto tidak dapat dipadam dan masih dalam album.',
  SavedToDownloads: 'Disimpan dalam muat turun',
  ShareFailed: 'Foto tidak dapat dikongsi.',
  AlbumStorageUsed: 'Foto menggunakan {size} pada peranti ini.',
  AlbumStorageKept: 'Pelayar menyimpannya sehingga anda memadamnya.',
  AlbumStorageNotKept: 'Pelayar mungkin mengosongkannya apabila ruang hampir penuh: pasang aplikasi atau simpan salinan pada peranti.',
  // Camera screen: the camera's state, saving, and the names of its controls
  CameraUnavailable: "Kamera tidak tersedia",
  CameraDenied: "Akses kepada kamera ditolak. Benarkan dalam tetapan pelayar, kemudian cuba lagi.",
  CameraInUse: "Aplikasi lain sedang menggunakan kamera. Tutupnya, kemudian cuba lagi.",
  CameraNotFound: "Tiada kamera ditemui pada peranti ini.",
  CameraFailed: "Kamera tidak dapat dimulakan.",
  TryAgain: "Cuba lagi",
  CaptureFailed: "Foto tidak dapat diambil. Sila cuba lagi.",
  PhotoNotSaved: "Foto tidak disimpan",
  PhotoNotSavedFull: "Storan peranti penuh. Foto masih ada dalam lakaran kecil.",
  PhotoNotSavedAccess: "Aplikasi tiada akses kepada storan di sini. Foto masih ada dalam lakaran kecil.",
  PhotoNotSavedOther: "Ia tidak dapat disimpan. Foto masih ada dalam lakaran kecil.",
  TakePhoto: "Ambil foto",
  LastPhoto: "Foto terakhir",
  FileNameTemplate: "Templat nama fail",
  FlashAuto: "Lampu kilat: automatik",
  FlashOn: "Lampu kilat: hidup",
  FlashOff: "Lampu kilat: mati",
  SwitchCamera: "Tukar kamera",
  // Permission screen and side menu: a refused access, and what sharing did where there is no share sheet.
  PermissionRefused: 'Tidak dibenarkan. Jika pelayar tidak bertanya lagi, benarkannya dalam tetapan tapak (ikon di sebelah alamat), kemudian cuba lagi.',
  ShareCopied: 'Pautan disalin: tampalkannya di tempat anda mahu berkongsi.',
  ShareUnavailable: 'Perkongsian tidak tersedia dalam pelayar ini.',

  // Photo viewers: a photo gone from the album, or whose file cannot be shown.
  PhotoGone: 'Foto ini tiada lagi dalam album.',
  PhotoUnreadable: 'Foto ini tidak dapat dipaparkan. Failnya mungkin rosak.',

  // Stored settings: a choice that could not be written (a full disk), a box file cut short at start.
  SettingNotSaved: 'Tidak disimpan pada peranti ini',
  SettingNotSavedFull: 'Storan peranti ini penuh. Pilihan anda berkuat kuasa sehingga aplikasi ditutup.',
  SettingNotSavedRun: 'Pilihan anda tidak dapat disimpan. Ia berkuat kuasa sehingga aplikasi ditutup.',
  SettingsCutHint: 'Salinannya disimpan pada peranti ini; aplikasi diteruskan dengan tetapan yang dapat dibaca.',
  // Permission screen: a refused request.

  // App updates and long use: a screen whose code could not be loaded.
  ScreenNotLoaded: "Skrin ini tidak dapat dimuatkan. Semak sambungan, kemudian cuba lagi. Jika masih gagal, tutup aplikasi dan buka semula.",
};
