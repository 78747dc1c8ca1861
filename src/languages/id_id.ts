/**
 * Indonesian (Indonesia) texts of the translation table.
 *
 * "FileName" is absent: the file-name screen shows the English "File Name" in this language.
 * "Custom" always comes first in a file-name line title ("Custom" + " " + "Name"), and
 * Indonesian puts the adjective after the noun, so it reads "Isian" (an entry to fill in).
 */
export const idID: Readonly<Record<string, string>> = {
  // Hub, exit dialog and side menu
  TrailmarkTitle: 'Trailmark',
  TrailmarkUppercase: 'Trailmark',
  'Exit App': 'Keluar Aplikasi',
  'Do you want to exit the app?': 'Apakah Anda ingin keluar dari aplikasi?',
  No: 'Tidak',
  Yes: 'Ya',
  Watermark: 'Tanda Air',
  Language: 'Bahasa',
  'More Apps': 'Aplikasi Lainnya',
  'Rate App': 'Beri Nilai Aplikasi',
  'Share App': 'Bagikan Aplikasi',
  'Privacy Policy': 'Kebijakan Privasi',
  Report: 'Laporkan Masalah',
  Version: 'Versi',
  General: 'Umum',

  // Language names
  Arabic: 'Bahasa Arab',
  English: 'Bahasa Inggris',
  Hindi: 'Bahasa Hindi',
  Indonaysian: 'Bahasa Indonesia',
  Malaysian: 'Bahasa Melayu',
  Turkish: 'Bahasa Turki',
  Urdu: 'Bahasa Urdu',

  // Language screen
  Select: 'Pilih',
  'Choose Your Preferred Language': 'Pilih Bahasa yang Anda Inginkan',
  'From the below languages, Please choose your native language, later you can change language from settings.':
    'Silakan pilih bahasa ibu Anda dari daftar di bawah ini. Anda dapat mengganti bahasa nanti melalui pengaturan.',
  NEXT: 'BERIKUTNYA',

  // Permission screen
  'We need some access!': 'Kami memerlukan beberapa akses!',
  'You need to grant access to the device camera, Photo Library and Location to take photos or record video':
    'Anda perlu memberikan akses ke kamera perangkat, Galeri Foto, dan Lokasi untuk mengambil foto atau merekam video',
  'Camera Access': 'Akses Kamera',
  'Location Access': 'Akses Lokasi',
  'App needs access to your location for display current location':
    'Aplikasi memerlukan akses ke lokasi Anda untuk menampilkan lokasi Anda saat ini',
  'Photo Library Access': 'Akses Galeri Foto',
  'App needs access to your photo library for browse your albums':
    'Aplikasi memerlukan akses ke galeri foto Anda untuk menjelajahi album Anda',
  'Notifications Permission': 'Izin Notifikasi',
  'App needs notifications permission to send notifications':
    'Aplikasi memerlukan izin notifikasi untuk mengirimkan notifikasi kepada Anda',

  // Album
  Albums: 'Album',
  'No Data Found': 'Data Tidak Ditemukan',
  'Confirm Delete': 'Konfirmasi Hapus',
  'Are you sure you want to delete the selected images?': 'Apakah Anda yakin ingin menghapus gambar yang dipilih?',
  Success: 'Berhasil',

  // Start-up, camera, card and saving
  LoadingData: 'Memuat data, harap tunggu...',
  TakeImagePrompt: 'Silakan ambil gambar terlebih dahulu',
  ImageSaveNotification: 'Gambar Disimpan di Galeri',
  'Add a note': 'Tambahkan catatan',
  CANCEL: 'BATAL',
  SAVE: 'SIMPAN',
  Latitude: 'Lintang',
  Longitude: 'Bujur',
  Date: 'Tanggal',
  Time: 'Waktu',
  Note: 'Catatan',
  Name: 'Nama',
  Address: 'Alamat',
  Custom: 'Isian',
  Title: 'Judul',

  // Templates
  DateTime: 'Tanggal & Waktu',
  MapData: 'Data Peta',
  Default: 'Bawaan',
  Manual: 'Manual',
  DateTimeManualUpdate: 'Tanggal dan Waktu Diubah ke Mode Manual',
  DateTimeDefaultUpdate: 'Tanggal dan Waktu Diubah ke Mode Bawaan',
  LocationManualUpdate: 'Lokasi Diubah ke Mode Manual',
  LocationDefaultUpdate: 'Lokasi Diubah ke Mode Bawaan',
  TITLE: 'JUDUL',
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
  AlreadyOpen: 'Trailmark terbuka di tab atau jendela lain.',
  AlreadyOpenHint: 'Tutup di sana dan Trailmark akan dimulai di sini dengan sendirinya.',
  SettingsUnreadable: 'Pengaturan yang tersimpan tidak dapat dibaca',
  SettingsUnreadableHint: 'Pengaturan itu disimpan terpisah di perangkat ini, dan aplikasi dimulai dengan pengaturan bawaan.',
  SettingsNotOpened: 'Pengaturan yang tersimpan tidak dapat dibuka',
  SettingsNotOpenedHint: 'Pengaturan itu dibiarkan apa adanya; perubahan yang Anda buat sekarang berlaku sampai aplikasi ditutup.',
  // Template screens (date/time, location, file name): names of their controls and their messages.
  Month: 'Bulan',
  Year: 'Tahun',
  HourUp: 'Jam berikutnya',
  HourDown: 'Jam sebelumnya',
  MinuteUp: 'Menit berikutnya',
  MinuteDown: 'Menit sebelumnya',
  ManualDateTime: 'Atur tanggal dan waktu sendiri',
  ManualLocation: 'Atur tempat sendiri',
  DateTimeRepaired: 'Tanggal dan waktu yang tersimpan tidak dapat ditampilkan persis seperti yang disimpan, jadi nilai valid terdekat yang ditampilkan. Tidak ada yang berubah sampai Anda menyimpan.',
  SaveFailed: 'Tidak dapat disimpan. Silakan coba lagi.',
  LocationUnavailable: 'Posisi Anda tidak dapat ditemukan. Pastikan lokasi aktif dan diizinkan untuk aplikasi ini.',
  LatitudeInvalid: 'Masukkan lintang dari -90 sampai 90, misalnya 48.8584.',
  LongitudeInvalid: 'Masukkan bujur dari -180 sampai 180, misalnya 2.2945.',
  Relocate: 'Ke posisi saya',
  MapHint: 'Peta: dalam mode manual, ketuk untuk menaruh penanda',
  Done: 'Selesai',
  MoveUp: 'Pindahkan ke atas',
  MoveDown: 'Pindahkan ke bawah',
  ZoomIn: 'Perbesar',
  ZoomOut: 'Perkecil',
  // Gallery stamping screen and its sticker canvas: names of its controls, its messages.
  StickerToggle: 'Stiker: tampilkan atau sembunyikan pegangan',
  StickerLayer: 'Sembunyikan pegangan',
  StickerDelete: 'Hapus stiker',
  StickerResize: 'Ubah ukuran stiker',
  StickerRotate: 'Putar stiker',
  GalleryCard: 'Kartu info: ketuk untuk memindahkan, mengubah ukuran, atau memutarnya',
  GalleryPhoto: 'Foto yang akan dicap',
  GalleryClose: 'Tutup',
  GallerySave: 'Simpan foto bercap',
  GalleryPickAnother: 'Pilih foto lain',
  GalleryHintDismiss: 'Tutup petunjuk',
  ImageSaving: 'Menyimpan foto…',
  ImageUnreadable: 'Gambar ini tidak dapat dibuka. Silakan pilih gambar lain.',
  ImageNotSaved: 'Foto tidak tersimpan',
  ImageNotSavedFull: 'Penyimpanan perangkat ini penuh. Kosongkan sebagian ruang, lalu coba lagi.',
  ImageNotSavedKept: 'Foto Anda dan kartunya masih di sini. Silakan coba lagi.',

  // Album screens and photo viewers: control names, selection, deleting, sharing and storage.
  SelectPhotos: 'Pilih foto',
  Share: 'Bagikan',
  Delete: 'Hapus',
  PhotoNumber: 'Foto {number}',
  'No Images Selected': 'Tidak ada foto yang dipilih',
  'Please select images to delete.': 'Pilih foto yang ingin dihapus.',
  'Please select images to share.': 'Pilih foto yang ingin dibagikan.',
  NotDeletedTitle: 'Tidak terhapus',
  NotDeletedCount: '{count} dari {total} foto tidak dapat dihapus dan masih ada di album.',
  NotDeletedOne: 'Foto tidak dapat dihapus dan masih ada di album.',
  SavedToDownloads: 'Disimpan ke unduhan',
  ShareFailed: 'Foto tidak dapat dibagikan.',
  AlbumStorageUsed: 'Foto memakai {size} di perangkat ini.',
  AlbumStorageKept: 'Browser menyimpannya sampai Anda menghapusnya.',
  AlbumStorageNotKept: 'Browser dapat menghapusnya saat ruang hampir penuh: pasang aplikasi atau simpan salinan ke perangkat.',
  // Camera screen: the camera's state, saving, and the names of its controls
  CameraUnavailable: "Kamera tidak tersedia",
  CameraDenied: "Akses ke kamera ditolak. Izinkan di pengaturan browser, lalu coba lagi.",
  CameraInUse: "Aplikasi lain sedang memakai kamera. Tutup aplikasi itu, lalu coba lagi.",
  CameraNotFound: "Tidak ada kamera di perangkat ini.",
  CameraFailed: "Kamera tidak dapat dijalankan.",
  TryAgain: "Coba lagi",
  CaptureFailed: "Foto tidak dapat diambil. Silakan coba lagi.",
  PhotoNotSaved: "Foto tidak tersimpan",
  PhotoNotSavedFull: "Penyimpanan perangkat penuh. Foto masih ada di gambar mini.",
  PhotoNotSavedAccess: "Aplikasi tidak punya akses ke penyimpanan di sini. Foto masih ada di gambar mini.",
  PhotoNotSavedOther: "Foto tidak dapat disimpan. Foto masih ada di gambar mini.",
  TakePhoto: "Ambil foto",
  LastPhoto: "Foto terakhir",
  FileNameTemplate: "Templat nama file",
  FlashAuto: "Lampu kilat: otomatis",
  FlashOn: "Lampu kilat: nyala",
  FlashOff: "Lampu kilat: mati",
  SwitchCamera: "Ganti kamera",
  // Permission screen and side menu: a refused access, and what sharing did where there is no share sheet.
  PermissionRefused: 'Tidak diizinkan. Jika browser tidak bertanya lagi, izinkan di setelan situs (ikon di samping alamat), lalu coba lagi.',
  ShareCopied: 'Tautan disalin: tempelkan di tempat Anda ingin membagikannya.',
  ShareUnavailable: 'Berbagi tidak tersedia di browser ini.',

  // Photo viewers: a photo gone from the album, or whose file cannot be shown.
  PhotoGone: 'Foto ini sudah tidak ada di album.',
  PhotoUnreadable: 'Foto ini tidak dapat ditampilkan. Filenya mungkin rusak.',

  // Stored settings: a choice that could not be written (a full disk), a box file cut short at start.
  SettingNotSaved: 'Tidak tersimpan di perangkat ini',
  SettingNotSavedFull: 'Penyimpanan perangkat ini penuh. Pilihan Anda berlaku sampai aplikasi ditutup.',
  SettingNotSavedRun: 'Pilihan Anda tidak dapat disimpan. Pilihan ini berlaku sampai aplikasi ditutup.',
  SettingsCutHint: 'Salinannya disimpan di perangkat ini; aplikasi berjalan dengan pengaturan yang dapat dibaca.',
  // Permission screen: a refused request.

  // App updates and long use: a screen whose code could not be loaded.
  ScreenNotLoaded: "Layar ini tidak dapat dimuat. Periksa koneksi, lalu coba lagi. Jika masih gagal, tutup aplikasi lalu buka kembali.",
};
