/**
 * The location template screen: the mode switch, the map with its marker, zoom buttons and
 * relocate button, the title, coordinate and address-line fields (editable in manual mode
 * only), and the save/cancel bar. A drag that starts on the map pans the map; elsewhere it
 * scrolls the screen.
 */
import { effect } from '@preact/signals';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { buildSettings } from '../build_settings';
import { MapController, placeZoom } from '../controllers/map_controller';
import { navigator, registry, tr } from '../framework';
import { createMapView, type MapViewController } from '../platform/map_view';
import {
  kAddressLine1Hint,
  kAddressLine2Hint,
  kAddressLine3Hint,
  kCoordinatesSection,
  kLatitudeHint,
  kLocationSection,
  kLongitudeHint,
  kTitleHint,
  kTitleSection,
} from '../utilities/constants';
import { buildBoxDecoration } from '../utilities/my_utils';
import { useApp } from './routes';
import { AppBar } from './widgets/app_bar';
import { MySwitchWidget } from './widgets/my_switch_widget';
import { MyTextFieldWidget } from './widgets/my_text_field_widget';
import { SettingsBottomNavBar } from './widgets/settings_bottom_nav_bar';
import { RelocateIcon } from './widgets/template_icons';
import './template_page.css';
import './map_page.css';

/**
 * Ties the template form to a map drawn outside Preact's rendering. `MapPage` obtains one
 * controller, reads its signals to draw the switch, fields and errors, and sends user actions back
 * to it. `LocationMap` creates the map view asynchronously inside its div, hands the ready view
 * and taps to the same controller, and mirrors the controller's marker onto the map through a
 * signal effect. Because creation can finish after unmount, the mount effect and its cleanup share
 * `live`, `map` and `stopMarker` to decide who destroys the view.
 */
function LocationMap({ controller }: { controller: MapController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let map: MapViewController | null = null;
    let stopMarker = () => {};
    // The centre and marker are peeked once as starting values. Later marker changes arrive
    // through the effect below, while nothing in this component recentres the map.
    createMapView(host.current!, {
      center: controller.coordinates.peek(),
      zoom: placeZoom,
      marker: controller.marker.peek(),
      zoomControls: true,
      zoomTitles: { zoomIn: tr('ZoomIn'), zoomOut: tr('ZoomOut') },
      tileUrl: buildSettings.tileUrl,
      attribution: buildSettings.tileAttribution,
      onTap: (point) => void controller.handleMapOnTap(point),
      onReady: (ready) => controller.onMapReady(ready),
    })
      .then((made) => {
        // When unmounting came first, the cleanup found `map` still null, so the late view has to
        // be destroyed here, before a marker effect is attached to it.
        if (!live) return made.destroy();
        map = made;
        // The one marker follows the controller.
        stopMarker = effect(() => made.setMarker(controller.marker.value));
      })
      .catch((error) => console.debug('location map not shown', error));
    // The marker effect stops before the map is destroyed, so a later marker change cannot reach a
    // dead view. While creation is pending or after it failed, `stopMarker` is still the no-op and
    // `map` is null.
    return () => {
      live = false;
      stopMarker();
      map?.destroy();
    };
  }, [controller]);
  return <div ref={host} class="map-page-map" role="region" aria-label={tr('MapHint')} />;
}

function SectionLabel({ text }: { text: string }) {
  return <h2 class="map-page-section">{text}</h2>;
}

/**
 * `id` has to equal the `errorId` given to the matching text field. The page derives both from the
 * same key, so the field refers to this paragraph only while it is rendered.
 */
function FieldError({ id, messageKey }: { id: string; messageKey: string | null }) {
  if (!messageKey) return null;
  return (
    <p id={id} class="template-field-error" role="alert">
      {tr(messageKey)}
    </p>
  );
}

export function MapPage() {
  const app = useApp();
  // The empty dependency list keeps one controller per mount. A new one on each render would
  // change the dependency of the map's effect and rebuild the map every time.
  const controller = useMemo(() => registry.put(new MapController(app)), []);
  const manual = controller.isManual.value;
  const latitudeError = controller.latitudeError.value;
  const longitudeError = controller.longitudeError.value;
  // `manual` reaches just the switch and the text fields. Map taps and the relocate button call
  // the controller in either mode, so any limit by mode belongs there.
  return (
    <div class="template-page">
      <AppBar title={tr('MapData')} back />
      <div class="template-body map-page-body">
        <div class="map-page-switch">
          <MySwitchWidget value={manual} onToggle={() => controller.onModeChange()} label={tr('ManualLocation')} />
        </div>
        <div class="map-page-panel" style={buildBoxDecoration(12)}>
          <LocationMap controller={controller} />
          <button type="button" class="map-page-relocate" aria-label={tr('Relocate')} onClick={() => void controller.updateMapToCurrentLocation()}>
            <RelocateIcon size={26} />
          </button>
        </div>
        <SectionLabel text={kTitleSection()} />
        <MyTextFieldWidget controller={controller.titleField} hintText={kTitleHint()} enabled={manual} />
        <SectionLabel text={kCoordinatesSection()} />
        <div class="map-page-coordinates">
          <div class="map-page-coordinate">
            <MyTextFieldWidget
              controller={controller.latitudeField}
              hintText={kLatitudeHint()}
              enabled={manual}
              errorId={latitudeError ? 'map-latitude-error' : undefined}
            />
            <FieldError id="map-latitude-error" messageKey={latitudeError} />
          </div>
          <div class="map-page-coordinate">
            <MyTextFieldWidget
              controller={controller.longitudeField}
              hintText={kLongitudeHint()}
              enabled={manual}
              onSubmit={() => void controller.onCoordinatesSubmitted()}
              errorId={longitudeError ? 'map-longitude-error' : undefined}
            />
            <FieldError id="map-longitude-error" messageKey={longitudeError} />
          </div>
        </div>
        <SectionLabel text={kLocationSection()} />
        <MyTextFieldWidget controller={controller.addressLine1Field} hintText={kAddressLine1Hint()} enabled={manual} />
        <MyTextFieldWidget controller={controller.addressLine2Field} hintText={kAddressLine2Hint()} enabled={manual} />
        <MyTextFieldWidget controller={controller.addressLine3Field} hintText={kAddressLine3Hint()} enabled={manual} />
        <div class="map-page-bar">
          <SettingsBottomNavBar onSave={() => void controller.onSave()} onCancel={() => void navigator.maybePop()} />
        </div>
      </div>
    </div>
  );
}
