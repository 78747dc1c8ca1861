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

  // Permission screen and side menu: a refused access, and what sharing did where there is no share sheet.
  PermissionRefused: 'Доступ не разрешён. Если браузер больше не спрашивает, разрешите его в настройках сайта (значок рядом с адресом) и попробуйте снова.',
  ShareCopied: 'Ссылка скопирована: вставьте её туда, где хотите поделиться.',
  ShareUnavailable: 'В этом браузере нельзя поделиться.',
};
