/**
 * The permission screen's state: one switch per kind of access, each turned on only by the
 * user's answer to a real request, and NEXT once every switch counts as on. The switches
 * start off each time: they tell what was done on this screen, not what the browser holds.
 *
 * A refused camera or location is no dead end: the row says it was refused (and how to allow
 * it in the browser), and counts as asked, so NEXT comes once every row is on or refused. The
 * app works without them: a place can be set by hand, and the camera asks again when opened.
 * A refusal the browser already holds for good shows from the start.
 */
import { computed, signal } from '@preact/signals';
import { Controller, navigator as appNavigator, type Screen } from '../framework';
import type { PermissionKind } from '../platform/permissions';
import type { AppContext } from '../services/app_context';
import { FcmService } from '../services/fcm_service';

/** What the controller works with beside the app's context; the screen passes the hub. */
export interface PermissionsDependencies {
  /** The hub, pushed by NEXT. */
  homePage: () => Screen<any>;
  /** Sets up push messages once notifications are allowed. */
  initFcm?: () => Promise<void>;
  /** Pushes a screen. */
  push?: (target: Screen<any>) => void;
}

export class PermissionsController extends Controller {
  readonly isCameraGranted = signal(false);
  readonly isMicrophoneGranted = signal(false);
  readonly isLocationGranted = signal(false);
  readonly isPhotosGranted = signal(false);
  readonly isNotificationGranted = signal(false);
  /** Whether the notifications row is shown; without it that permission counts as given. */
  readonly showsNotificationRow: boolean;
  /** The camera (or its microphone) was refused: by the user's answer here, or for good by the browser. */
  readonly isCameraRefused = signal(false);
  /** The location was refused, likewise. */
  readonly isLocationRefused = signal(false);
  /** NEXT is shown once every switch is on or its access was refused. */
  readonly isNextVisible = computed(
    () =>
      ((this.isCameraGranted.value && this.isMicrophoneGranted.value) || this.isCameraRefused.value) &&
      (this.isLocationGranted.value || this.isLocationRefused.value) &&
      this.isPhotosGranted.value &&
      this.isNotificationGranted.value,
  );

  private readonly initFcm: () => Promise<void>;
  private readonly push: (target: Screen<any>) => void;
  private readonly homePage: () => Screen<any>;

  constructor(
    private readonly app: AppContext,
    deps: PermissionsDependencies,
  ) {
    super();
    this.homePage = deps.homePage;
    this.initFcm = deps.initFcm ?? (() => FcmService.initFcm());
    this.push = deps.push ?? ((target) => void appNavigator.to(target));
    this.showsNotificationRow = app.device.isRecentPlatform;
    if (!this.showsNotificationRow) this.isNotificationGranted.value = true;
  }

  override onInit(): void {
    void this.readRefusals();
  }

  /** On: camera, then (only if given) microphone; both flags only when both are given. */
  async onCameraChange(value: boolean): Promise<void> {
    if (!value) {
      this.isCameraGranted.value = false;
      return;
    }
    const camera = await this.request('camera');
    if (camera === 'denied') this.isCameraRefused.value = true;
    if (camera !== 'granted') return;
    const microphone = await this.request('microphone');
    if (microphone === 'denied') this.isCameraRefused.value = true;
    if (microphone !== 'granted') return;
    this.isCameraRefused.value = false;
    this.isCameraGranted.value = true;
    this.isMicrophoneGranted.value = true;
  }

  /** On: asks for the position, then reads one in the background; off does nothing. */
  async onLocationChange(value: boolean): Promise<void> {
    if (!value) return;
    const answer = await this.request('location');
    if (answer === null) return;
    void this.readPosition();
    this.isLocationRefused.value = answer !== 'granted';
    if (answer === 'granted') this.isLocationGranted.value = true;
  }

  /** On: asks to keep the album's storage; the switch turns on whatever the answer. */
  async onPhotosChange(value: boolean): Promise<void> {
    if (!value) return;
    const kinds: PermissionKind[] = this.showsNotificationRow ? ['storage', 'photos', 'videos', 'audio'] : ['storage'];
    try {
      const answers = await this.app.services.permissions.requestAll(kinds);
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
    this.app.settings.markPermissionsPassed().catch((error: unknown) => console.warn('Could not store the permission step', error));
    this.push(this.homePage());
  }

  /** The answer, or null when asking failed with an error (the switch then stays as it was). */
  private async request(kind: PermissionKind): Promise<'granted' | 'denied' | null> {
    try {
      return await this.app.services.permissions.request(kind);
    } catch {
      return null;
    }
  }

  /** Refusals the browser holds already (it will not ask again), shown before any tap. */
  private async readRefusals(): Promise<void> {
    const { permissions } = this.app.services;
    const refused = async (kind: PermissionKind) => {
      try {
        return (await permissions.status(kind)) === 'denied';
      } catch {
        return false;
      }
    };
    const [camera, microphone, location] = await Promise.all([refused('camera'), refused('microphone'), refused('location')]);
    if ((camera || microphone) && !this.isCameraGranted.peek()) this.isCameraRefused.value = true;
    if (location && !this.isLocationGranted.peek()) this.isLocationRefused.value = true;
  }

  private async readPosition(): Promise<void> {
    try {
      const { position } = this.app.services;
      if ((await position.checkPermission()) !== 'granted') await position.requestPermission();
      this.app.position.value = await position.getCurrentPosition();
    } catch {
      // No position now: the card reads one itself when it is shown.
    }
  }
}
