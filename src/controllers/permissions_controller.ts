/**
 * The permission screen's state: one switch per kind of access, each turned on only by the
 * user's answer to a real request, and NEXT once every switch counts as on. The switches
 * start off each time: they tell what was done on this screen, not what the browser holds.
 */
import { computed, signal } from '@preact/signals';
import { Controller, navigator as appNavigator, type Screen } from '../framework';
import { permissions as webPermissions, type PermissionKind, type PermissionsService } from '../platform/permissions';
import { positionService as webPosition, type PositionService } from '../platform/position';
import { myBox, position, processValues, type DevicePosition } from '../process_values';
import { FcmService } from '../services/fcm_service';

/** What the controller works with; the screen passes the hub, tests pass fakes. */
export interface PermissionsDependencies {
  /** The hub, pushed by NEXT. */
  homePage: () => Screen<any>;
  permissions?: PermissionsService;
  positionService?: PositionService;
  /** Sets up push messages once notifications are allowed. */
  initFcm?: () => Promise<void>;
  /** Whether the browser has a notification permission of its own (then the row is shown). */
  isRecentPlatform?: () => boolean;
  /** Stores a value in "myBox". */
  store?: (key: string, value: unknown) => Promise<void>;
  /** Pushes a screen. */
  push?: (target: Screen<any>) => void;
  /** Keeps a position read here as the app's last known one. */
  keepPosition?: (value: DevicePosition) => void;
}

export class PermissionsController extends Controller {
  readonly isCameraGranted = signal(false);
  readonly isMicrophoneGranted = signal(false);
  readonly isLocationGranted = signal(false);
  readonly isPhotosGranted = signal(false);
  readonly isNotificationGranted = signal(false);
  /** Whether the notifications row is shown; without it that permission counts as given. */
  readonly showsNotificationRow: boolean;
  /** NEXT is shown only when every switch counts as on. */
  readonly isNextVisible = computed(
    () =>
      this.isCameraGranted.value &&
      this.isLocationGranted.value &&
      this.isPhotosGranted.value &&
      this.isMicrophoneGranted.value &&
      this.isNotificationGranted.value,
  );

  private readonly permissions: PermissionsService;
  private readonly positionService: PositionService;
  private readonly initFcm: () => Promise<void>;
  private readonly store: (key: string, value: unknown) => Promise<void>;
  private readonly push: (target: Screen<any>) => void;
  private readonly keepPosition: (value: DevicePosition) => void;
  private readonly homePage: () => Screen<any>;

  constructor(deps: PermissionsDependencies) {
    super();
    this.homePage = deps.homePage;
    this.permissions = deps.permissions ?? webPermissions;
    this.positionService = deps.positionService ?? webPosition;
    this.initFcm = deps.initFcm ?? (() => FcmService.initFcm());
    this.store = deps.store ?? ((key, value) => myBox.put(key, value));
    this.push = deps.push ?? ((target) => void appNavigator.to(target));
    this.keepPosition = deps.keepPosition ?? ((value) => (position.value = value));
    this.showsNotificationRow = (deps.isRecentPlatform ?? (() => processValues.isRecentPlatform))();
    if (!this.showsNotificationRow) this.isNotificationGranted.value = true;
  }

  /** On: camera, then (only if given) microphone; both flags only when both are given. */
  async onCameraChange(value: boolean): Promise<void> {
    if (!value) {
      this.isCameraGranted.value = false;
      return;
    }
    if ((await this.request('camera')) !== 'granted') return;
    if ((await this.request('microphone')) !== 'granted') return;
    this.isCameraGranted.value = true;
    this.isMicrophoneGranted.value = true;
  }

  /** On: asks for the position, then reads one in the background; off does nothing. */
  async onLocationChange(value: boolean): Promise<void> {
    if (!value) return;
    const answer = await this.request('location');
    if (answer === null) return;
    void this.readPosition();
    if (answer === 'granted') this.isLocationGranted.value = true;
  }

  /** On: asks to keep the album's storage; the switch turns on whatever the answer. */
  async onPhotosChange(value: boolean): Promise<void> {
    if (!value) return;
    const kinds: PermissionKind[] = this.showsNotificationRow ? ['storage', 'photos', 'videos', 'audio'] : ['storage'];
    try {
      const answers = await this.permissions.requestAll(kinds);
      console.debug('Photo library access:', answers);
    } catch {
      return;
    }
    this.isPhotosGranted.value = true;
  }

  /** On: sets up push messages (which asks for the permission); the switch turns on whatever the answer. */
  async onnotificationPermChange(value: boolean): Promise<void> {
    if (!value) return;
    try {
      await this.initFcm();
    } catch {
      return;
    }
    this.isNotificationGranted.value = true;
  }

  /** Marks the screen as passed and shows the hub above it. */
  onNext(): void {
    this.store('isPermissionsAllowd', true).catch((error: unknown) => console.warn('Could not store the permission step', error));
    this.push(this.homePage());
  }

  /** The answer, or null when asking failed with an error (the switch then stays as it was). */
  private async request(kind: PermissionKind): Promise<'granted' | 'denied' | null> {
    try {
      return await this.permissions.request(kind);
    } catch {
      return null;
    }
  }

  private async readPosition(): Promise<void> {
    try {
      if ((await this.positionService.checkPermission()) !== 'granted') await this.positionService.requestPermission();
      const reading = await this.positionService.getCurrentPosition();
      this.keepPosition({ latitude: reading.latitude, longitude: reading.longitude });
    } catch {
      // No position now: the card reads one itself when it is shown.
    }
  }
}
