/**
 * The permission screen of the first run: one row per kind of access with a switch that asks
 * the browser, and NEXT once every switch is on. The notifications row is there only where
 * the browser has a notification permission of its own.
 */
import { useMemo } from 'preact/hooks';
import { registry, tr } from '../framework';
import { PermissionsController } from '../controllers/permissions_controller';
import { useApp, useRoutes } from './routes';
import { LottieAnimation } from './widgets/lottie_animation';
import './language_page.css';
import './permissions_screen.css';

interface PermRow {
  animation: string;
  titleKey: string;
  descriptionKey: string;
  value: boolean;
  /** The access was refused: the row says so, and how to allow it in the browser. */
  refused?: boolean;
  onChange: (value: boolean) => Promise<void>;
}

function buildPermListTile({ animation, titleKey, descriptionKey, value, refused = false, onChange }: PermRow) {
  const title = tr(titleKey);
  const refusalId = `perm-refused-${titleKey.replace(/\W+/g, '-')}`;
  const descriptionId = `perm-description-${titleKey.replace(/\W+/g, '-')}`;
  return (
    <div class="perm-tile" key={titleKey}>
      <LottieAnimation src={animation} />
      <div class="perm-text">
        <p class="perm-title">{title}</p>
        <p class="perm-description" id={descriptionId}>
          {tr(descriptionKey)}
        </p>
        {refused && !value && (
          <p class="perm-refused" id={refusalId} role="status">
            {tr('PermissionRefused')}
          </p>
        )}
      </div>
      <button
        type="button"
        role="switch"
        class="perm-switch"
        aria-checked={value}
        aria-label={title}
        // What the access is for, and how to allow it once it was refused, are read with the switch.
        aria-describedby={refused && !value ? `${descriptionId} ${refusalId}` : descriptionId}
        onClick={() => void onChange(!value).catch(() => {})}
      />
    </div>
  );
}

export function PermissionsScreen() {
  const app = useApp();
  const routes = useRoutes();
  const controller = useMemo(() => registry.put(new PermissionsController(app, { homePage: routes.homePage })), []);
  const rows: PermRow[] = [
    {
      animation: 'assets/camera_permission.lottie',
      titleKey: 'Camera Access',
      descriptionKey: 'App needs access to your camera and mic for capture photo & stamp on photo',
      value: controller.isCameraGranted.value,
      refused: controller.isCameraRefused.value,
      onChange: (v) => controller.onCameraChange(v),
    },
    {
      animation: 'assets/location_permission.lottie',
      titleKey: 'Location Access',
      descriptionKey: 'App needs access to your location for display current location',
      value: controller.isLocationGranted.value,
      refused: controller.isLocationRefused.value,
      onChange: (v) => controller.onLocationChange(v),
    },
    {
      animation: 'assets/photo_library_lotttie.lottie',
      titleKey: 'Photo Library Access',
      descriptionKey: 'App needs access to your photo library for browse your albums',
      value: controller.isPhotosGranted.value,
      onChange: (v) => controller.onPhotosChange(v),
    },
  ];
  if (controller.showsNotificationRow) {
    rows.push({
      animation: 'assets/notifications.lottie',
      titleKey: 'Notifications Permission',
      descriptionKey: 'App needs notifications permission to send notifications',
      value: controller.isNotificationGranted.value,
      onChange: (v) => controller.onnotificationPermChange(v),
    });
  }
  return (
    <div class="permissions-screen">
      <div class="permissions-scroll">
        <main class="permissions-column">
          <LottieAnimation class="permissions-hero" src="assets/permis.lottie" size={180} />
          <h1 class="permissions-title">{tr('We need some access!')}</h1>
          <p class="permissions-explanation">
            {tr('You need to grant access to the device camera, Photo Library and Location to take photos or record video')}
          </p>
          {rows.map(buildPermListTile)}
        </main>
      </div>
      {controller.isNextVisible.value && (
        <div class="permissions-next">
          <button type="button" class="next-button" onClick={() => controller.onNext()}>
            {tr('NEXT')}
          </button>
        </div>
      )}
    </div>
  );
}

/** The permission screen. */
