/**
 * The app's geocoder: the configured address service first when there is one, the place data
 * shipped with the app otherwise and whenever the service fails.
 */
import { buildSettings } from '../build_settings';
import { createGeocoder } from '../platform/geocoder';

export const geocoder = createGeocoder({ endpoint: buildSettings.geocoderUrl || undefined });
