/**
 * Prints the first place the app's geocoder gives for a point, as one JSON line:
 *   npm run --silent geocode -- LAT LON [LOCALE]
 * It goes through createGeocoder with the build's geocoder setting (TRAILMARK_GEOCODER_URL, empty by
 * default: offline only). Prints {} when there is no place (open sea).
 */
import { createGeocoder } from '../src/platform/geocoder';

const [latText, lonText, locale] = process.argv.slice(2);
const latitude = Number(latText);
const longitude = Number(lonText);
if (latText === undefined || lonText === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
  console.error('usage: npm run --silent geocode -- LAT LON [LOCALE]   (decimal degrees, e.g. 48.5734 7.7521 fr_FR)');
  process.exit(2);
}
const geocoder = createGeocoder({ endpoint: process.env.TRAILMARK_GEOCODER_URL ?? '' });
const [first] = await geocoder.placemarkFromCoordinates(latitude, longitude, locale);
console.log(
  JSON.stringify(
    first
      ? {
          name: first.name,
          subAdministrativeArea: first.subAdministrativeArea,
          administrativeArea: first.administrativeArea,
          country: first.country,
          isoCountryCode: first.isoCountryCode,
        }
      : {},
  ),
);
