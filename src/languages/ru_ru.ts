/**
 * Russian (Russia) texts of the translation table.
 *
 * "NEXT" and the permission screen's texts are absent, so that screen shows in English in this
 * language; "FileName" is present. "Name" only ever follows "Custom" in a file-name line title
 * ("Custom" + " " + "Name" + " 1"), so it is lower case; "Custom" is a neuter adjective and
 * "Name" and "Note" are neuter nouns, so that both joined titles agree in gender.
 */
export const ruRU: Readonly<Record<string, string>> = {
  // Hub, exit dialog and side menu
  TrailmarkTitle: 'Трейлмарк',
  TrailmarkUppercase: 'Трейлмарк',
  'Exit App': 'Выход из приложения',
  'Do you want to exit the app?': 'Вы хотите выйти из приложения?',
  No: 'Нет',
  Yes: 'Да',
  Watermark: 'Водяной знак',
  Language: 'Язык',
  'More Apps': 'Другие приложения',
  'Rate App': 'Оценить приложение',
  'Share App': 'Поделиться приложением',
  'Privacy Policy': 'Политика конфиденциальности',
  Report: 'Сообщить о проблеме',
  Version: 'Версия',
  General: 'Общие',

  // Language names
  Arabic: 'Арабский',
  English: 'Английский',
  Hindi: 'Хинди',
  Indonaysian: 'Индонезийский',
  Malaysian: 'Малайский',
  Turkish: 'Турецкий',
  Urdu: 'Урду',

  // Language screen
  Select: 'Выберите',
  'Choose Your Preferred Language': 'Выберите предпочитаемый язык',
  'From the below languages, Please choose your native language, later you can change language from settings.':
    'Пожалуйста, выберите свой родной язык из списка ниже. Позже язык можно изменить в настройках.',

  // Album
  Albums: 'Альбомы',
  'No Data Found': 'Нет данных',
  'Confirm Delete': 'Подтверждение удаления',
  'Are you sure you want to delete the selected images?': 'Вы уверены, что хотите удалить выбранные изображения?',
  Success: 'Готово',

  // Start-up, camera, card and saving
  LoadingData: 'Загрузка данных, пожалуйста, подождите...',
  TakeImagePrompt: 'Сначала сделайте снимок',
  ImageSaveNotification: 'Изображение сохранено в галерее',
  'Add a note': 'Добавить примечание',
  CANCEL: 'ОТМЕНА',
  SAVE: 'СОХРАНИТЬ',
  Latitude: 'Широта',
  Longitude: 'Долгота',
  Date: 'Дата',
  Time: 'Время',
  Note: 'Примечание',
  Name: 'название',
  Address: 'Адрес',
  Custom: 'Пользовательское',
  Title: 'Заголовок',

  // Templates
  DateTime: 'Дата и время',
  MapData: 'Данные карты',
  // "По умолчанию" does not fit the mode switch; the default mode follows the device anyway.
  Default: 'Авто',
  Manual: 'Вручную',
  DateTimeManualUpdate: 'Дата и время переведены в ручной режим',
  DateTimeDefaultUpdate: 'Дата и время переведены в автоматический режим',
  LocationManualUpdate: 'Местоположение переведено в ручной режим',
  LocationDefaultUpdate: 'Местоположение переведено в автоматический режим',
  TITLE: 'ЗАГОЛОВОК',
  COORDINATES: 'КООРДИНАТЫ',
  LOCATION: 'МЕСТОПОЛОЖЕНИЕ',
  AddressLine1: 'Строка адреса 1',
  AddressLine2: 'Строка адреса 2',
  AddressLine3: 'Строка адреса 3',
  FileName: 'Имя файла',
  // Names of icon-only controls for screen readers, and the notice shown while another tab holds the app.
  Back: 'Назад',
  Menu: 'Меню',
  Camera: 'Камера',
  Gallery: 'Галерея',
  AlreadyOpen: 'Трейлмарк открыт в другой вкладке или окне.',
  AlreadyOpenHint: 'Закройте его там, и Трейлмарк запустится здесь сам.',
  SettingsUnreadable: 'Сохранённые настройки не удалось прочитать',
  SettingsUnreadableHint: 'Они сохранены отдельно на этом устройстве, а приложение запускается с настройками по умолчанию.',
  SettingsNotOpened: 'Сохранённые настройки не удалось открыть',
  SettingsNotOpenedHint: 'Они оставлены как есть; то, что вы измените сейчас, сохранится до закрытия приложения.',
  // Template screens (date/time, location, file name): names of their controls and their messages.
  Month: 'Месяц',
  Year: 'Год',
  HourUp: 'Следующий час',
  HourDown: 'Предыдущий час',
  MinuteUp: 'Следующая минута',
  MinuteDown: 'Предыдущая минута',
  ManualDateTime: 'Задать дату и время вручную',
  ManualLocation: 'Задать место вручную',
  DateTimeRepaired: 'Сохранённые дату и время не удалось показать точно так, как они сохранены, поэтому показаны ближайшие допустимые значения. Ничего не изменится, пока вы не сохраните.',
  SaveFailed: 'Не удалось сохранить. Попробуйте ещё раз.',
  LocationUnavailable: 'Не удалось определить ваше местоположение. Проверьте, что геолокация включена и разрешена для этого приложения.',
  LatitudeInvalid: 'Введите широту от -90 до 90, например 48.8584.',
  LongitudeInvalid: 'Введите долготу от -180 до 180, например 2.2945.',
  Relocate: 'К моему местоположению',
  MapHint: 'Карта: в ручном режиме нажмите, чтобы поставить метку',
  Done: 'Готово',
  MoveUp: 'Переместить вверх',
  MoveDown: 'Переместить вниз',
  ZoomIn: 'Приблизить',
  ZoomOut: 'Отдалить',
  // Gallery stamping screen and its sticker canvas: names of its controls, its messages.
  StickerToggle: 'Стикер: показать или скрыть маркеры',
  StickerLayer: 'Скрыть маркеры',
  StickerDelete: 'Удалить стикер',
  StickerResize: 'Изменить размер стикера',
  StickerRotate: 'Повернуть стикер',
  GalleryCard: 'Инфокарточка: нажмите, чтобы перемещать, менять размер или поворачивать её',
  GalleryPhoto: 'Фото для штампа',
  GalleryClose: 'Закрыть',
  GallerySave: 'Сохранить фото со штампом',
  GalleryPickAnother: 'Выбрать другое фото',
  GalleryHintDismiss: 'Закрыть подсказку',
  ImageSaving: 'Сохранение фото…',
  ImageUnreadable: 'Это изображение не открывается. Выберите другое.',
  ImageNotSaved: 'Фото не сохранено',
  ImageNotSavedFull: 'Память устройства заполнена. Освободите место и попробуйте снова.',
  ImageNotSavedKept: 'Ваше фото и карточка остались на месте. Попробуйте ещё раз.',

  // Album screens and photo viewers: control names, selection, deleting, sharing and storage.
  SelectPhotos: 'Выбрать фото',
  Share: 'Поделиться',
  Delete: 'Удалить',
  PhotoNumber: 'Фото {number}',
  'No Images Selected': 'Фото не выбраны',
  'Please select images to delete.': 'Выберите фото для удаления.',
  'Please select images to share.': 'Выберите фото, чтобы поделиться ими.',
  NotDeletedTitle: 'Не удалено',
  NotDeletedCount: 'Не удалось удалить фото: {count} из {total}. Они остались в альбоме.',
  NotDeletedOne: 'Не удалось удалить фото. Оно осталось в альбоме.',
  SavedToDownloads: 'Сохранено в загрузки',
  ShareFailed: 'Не удалось поделиться фото.',
  AlbumStorageUsed: 'Фото занимают {size} на этом устройстве.',
  AlbumStorageKept: 'Браузер хранит их, пока вы их не удалите.',
  AlbumStorageNotKept: 'Браузер может удалить их при нехватке места: установите приложение или сохраните копии на устройство.',
  // Camera screen: the camera's state, saving, and the names of its controls
  CameraUnavailable: "Камера недоступна",
  CameraDenied: "Доступ к камере запрещён. Разрешите его в настройках браузера и попробуйте снова.",
  CameraInUse: "Камерой пользуется другое приложение. Закройте его и попробуйте снова.",
  CameraNotFound: "На этом устройстве не найдена камера.",
  CameraFailed: "Не удалось запустить камеру.",
  TryAgain: "Попробовать снова",
  CaptureFailed: "Не удалось сделать снимок. Попробуйте снова.",
  PhotoNotSaved: "Снимок не сохранён",
  PhotoNotSavedFull: "Память устройства заполнена. Снимок по-прежнему в миниатюре.",
  PhotoNotSavedAccess: "У приложения здесь нет доступа к хранилищу. Снимок по-прежнему в миниатюре.",
  PhotoNotSavedOther: "Сохранить не удалось. Снимок по-прежнему в миниатюре.",
  TakePhoto: "Сделать снимок",
  LastPhoto: "Последний снимок",
  FileNameTemplate: "Шаблон имени файла",
  FlashAuto: "Вспышка: авто",
  FlashOn: "Вспышка: вкл.",
  FlashOff: "Вспышка: выкл.",
  SwitchCamera: "Сменить камеру",
  // Permission screen and side menu: a refused access, and what sharing did where there is no share sheet.
  PermissionRefused: 'Доступ не разрешён. Если браузер больше не спрашивает, разрешите его в настройках сайта (значок рядом с адресом) и попробуйте снова.',
  ShareCopied: 'Ссылка скопирована: вставьте её туда, где хотите поделиться.',
  ShareUnavailable: 'В этом браузере нельзя поделиться.',

  // Photo viewers: a photo gone from the album, or whose file cannot be shown.
  PhotoGone: 'Этого фото больше нет в альбоме.',
  PhotoUnreadable: 'Это фото не удаётся показать. Возможно, его файл повреждён.',

  // Stored settings: a choice that could not be written (a full disk), a box file cut short at start.
  SettingNotSaved: 'Не сохранено на этом устройстве',
  SettingNotSavedFull: 'Память устройства заполнена. Ваш выбор действует до закрытия приложения.',
  SettingNotSavedRun: 'Не удалось сохранить ваш выбор. Он действует до закрытия приложения.',
  SettingsCutHint: 'Их копия сохранена на этом устройстве; приложение работает с теми настройками, которые удалось прочитать.',
  // Permission screen: a refused request.

  // App updates and long use: a screen whose code could not be loaded.
  ScreenNotLoaded: "Не удалось загрузить этот экран. Проверьте подключение и попробуйте ещё раз. Если не помогает, закройте приложение и откройте его снова.",
};
