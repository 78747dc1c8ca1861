/**
 * Shared texts that hold a translation. Each is looked up once, at its first use in the run,
 * and kept: a language change during the run shows in them only after the next start.
 * They are functions so that the first use, not the loading of this file, fixes the language.
 */
import { buildSettings } from '../build_settings';
import { translatedConstant } from '../framework';

/** The app's name in the language of its first use. */
export const kAppName = translatedConstant('TrailmarkUppercase');
/** Label of the save buttons. */
export const bSave = translatedConstant('SAVE');
/** Label of the cancel buttons. */
export const bCancel = translatedConstant('CANCEL');
/** Text of the mode switch when it is on. */
export const kManual = translatedConstant('Manual');
/** Text of the mode switch when it is off. */
export const kDefault = translatedConstant('Default');
/** The info card's labels of the date, the time and the note. */
export const kDate = translatedConstant('Date');
export const kTime = translatedConstant('Time');
export const kNote = translatedConstant('Note');
/** The toast after a stamped picture from the gallery is saved. */
export const saveimg = translatedConstant('ImageSaveNotification');

let shareCaption: string | null = null;

/** The text the app is shared with: an invitation with the app's store page on its own line. */
export function kShareCaption(): string {
  return (shareCaption ??= `Download Our ${kAppName()} App NOW:\n${buildSettings.storePage}`);
}

/** The app's version as the side menu shows it. */
export const kAppVersion = '1.2.3';

// Template screens: their toasts, the location screen's hints and section labels, the file-name title.
/** Toast after the date/time template is saved by hand. */
export const saveDtM = translatedConstant('DateTimeManualUpdate');
/** Toast after the date/time template is set back to the clock. */
export const saveDtD = translatedConstant('DateTimeDefaultUpdate');
/** Toast after the location template is saved by hand. */
export const saveMapM = translatedConstant('LocationManualUpdate');
/** Toast after the location template is set back to the device. */
export const saveMapD = translatedConstant('LocationDefaultUpdate');
/** The location screen's section labels and field hints. */
export const kTitleSection = translatedConstant('TITLE');
export const kCoordinatesSection = translatedConstant('COORDINATES');
export const kLocationSection = translatedConstant('LOCATION');
export const kTitleHint = translatedConstant('Title');
export const kLatitudeHint = translatedConstant('Latitude');
export const kLongitudeHint = translatedConstant('Longitude');
export const kAddressLine1Hint = translatedConstant('AddressLine1');
export const kAddressLine2Hint = translatedConstant('AddressLine2');
export const kAddressLine3Hint = translatedConstant('AddressLine3');
/** The file-name screen's title key, looked up once more where it is shown. */
export const fileName = translatedConstant('FileName');
