/**
 * The permission screen's state: one switch per kind of access, each turned on only by the
 * user's answer to a real request, and NEXT once every switch counts as on. The switches
 * start off each time: they tell what was done on this screen, not what the browser holds.
 */
import { computed, signal } from '@preact/signals';
import { Controller, navigator as appNavigator, showToast, tr, type Screen } from '../framework';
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
  /** Shows a short message. */
  toast?: (text: string) => void;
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

  private readonly initFcm: () => Promise<void>;
  private readonly push: (target: Screen<any>) => void;
  private readonly toast: (text: string) => void;
  private readonly homePage: () => Screen<any>;

  constructor(
    private readonly app: AppContext,
    deps: PermissionsDependencies,
  ) {
    super();
    this.homePage = deps.homePage;
    this.initFcm = deps.initFcm ?? (() => FcmService.initFcm());
    this.push = deps.push ?? ((target) => void appNavigator.to(target));
    this.toast = deps.toast ?? ((text) => showToast(text));
    this.showsNotificationRow = app.device.isRecentPlatform;
    if (!this.showsNotificationRow) this.isNotificationGranted.value = true;
  }

  /** On: camera, then (only if given) microphone; both flags only when both are given. */
  async onCameraChange(value: boolean): Promise<void> {
    if (!value) {
      this.isCameraGranted.value = false;
      return;
    }
    if (!this.isGranted(await this.request('camera'))) return;
    if (!this.isGranted(await this.request('microphone'))) return;
    this.isCameraGranted.value = true;
    this.isMicrophoneGranted.value = true;
  }

  /** On: asks for the position, then reads one in the background; off does nothing. */
  async onLocationChange(value: boolean): Promise<void> {
    if (!value) return;
    const answer = await this.request('location');
    if (answer === null) return;
    void this.readPosition();
    if (this.isGranted(answer)) this.isLocationGranted.value = true;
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

  /**
   * Whether the answer is a yes. A refusal is told: a browser asks only once, so the switch
   * can turn on only after the user allows the access in the browser's settings.
   */
  private isGranted(answer: 'granted' | 'denied' | null): boolean {
    if (answer === 'denied') this.toast(tr('PermissionRefused'));
    return answer === 'granted';
  }

  /** The answer, or null when asking failed with an error (the switch then stays as it was). */
  private async request(kind: PermissionKind): Promise<'granted' | 'denied' | null> {
    try {
      return await this.app.services.permissions.request(kind);
    } catch {
      return null;
    }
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
