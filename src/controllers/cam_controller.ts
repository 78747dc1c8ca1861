/**
 * The camera screen's state: the camera connection with its lens and flash, the capture (the
 * still photo frozen under the card, composed with the card into the stamped image and handed
 * to saving), the device orientation the card and buttons turn by, the card's note, the
 * three-second guard against leaving by accident and the way to the file-name template.
 *
 * Cameras are let go when they are replaced, when the page is hidden, when another screen
 * covers this one and when the screen closes, so the next opening gets the camera.
 */
import { signal } from '@preact/signals';
import { closeTopDialog, Controller, holdPage, navigator, registry, showSnackbar, showToast, tr, type Screen } from '../framework';
import { CustomNote } from '../models/custom_note';
import { currentFileNameLines, type FileNameWords } from '../models/default_file_name_lines';
import { Flash } from '../models/flash';
import type { Name } from '../models/name';
import { UserTile } from '../models/user_tile';
import type { AudioPlayer } from '../platform/audio_player';
import { cameraErrorOf, type CameraConnection, type CameraErrorCode, type CameraInfo, type CameraStill } from '../platform/camera';
import type { MotionReading } from '../platform/motion';
import type { Asset } from '../platform/photo_library';
import type { AppContext } from '../services/app_context';
import { tellSettingNotSaved } from '../services/settings';
import { saveImagetoGallery, stampValuesOf, type PhotoSaveResult, type SaveFailureReason, type StampValues } from '../services/photo_saving';
import { encodeJpeg } from '../utilities/jpeg_encoding';
import { loadExifWriter } from '../utilities/photo_metadata';
import { DataMapController } from './data_map_controller';

/** How the device is held. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * The orientation a reading of the accelerometer tells: a device lying roughly flat keeps the
 * previous orientation; else the axis gravity pulls along most decides.
 */
export function orientationOf(reading: MotionReading, previous: DeviceOrientation): DeviceOrientation {
  const ax = Math.abs(reading.x);
  const ay = Math.abs(reading.y);
  const az = Math.abs(reading.z);
  if (ax < az && ay < az) return previous;
  if (ax > ay) return reading.x > 0 ? 'landscapeRight' : 'landscapeLeft';
  return reading.y > 0 ? 'portraitUp' : 'portraitDown';
}

/** The screens the camera leads to. */
export interface CamRoutes {
  fileNamePage(lines: Name[]): Screen<any>;
  /** `saving`: the photo's save, when it has not ended yet. */
  camerPhoto(image: Blob, asset: Asset | null, saving: Promise<PhotoSaveResult> | null): Screen<any>;
}

/**
 * What the screen's preview-and-card layer renders a still into: the stamped image, its card
 * showing the place and time of `stamp` (what the card showed at the press).
 */
export type StackRenderer = (still: CameraStill, stamp: StampValues) => Promise<HTMLCanvasElement | OffscreenCanvas>;

/** The handle of the preview-and-card layer: the screen binds it while the layer is shown. */
export class StackCapture {
  private renderer: StackRenderer | null = null;

  bind(renderer: StackRenderer): () => void {
    this.renderer = renderer;
    return () => {
      if (this.renderer === renderer) this.renderer = null;
    };
  }

  /** The layer with `still` under the card of `stamp`, composed; null when the layer is not on screen. */
  async capture(still: CameraStill, stamp: StampValues): Promise<HTMLCanvasElement | OffscreenCanvas | null> {
    return this.renderer ? this.renderer(still, stamp) : null;
  }
}

/** The translation keys of why a photo was not saved. */
const saveFailureKeys: Record<SaveFailureReason, string> = {
  'storage-full': 'PhotoNotSavedFull',
  'no-access': 'PhotoNotSavedAccess',
  'not-encoded': 'PhotoNotSavedOther',
  failed: 'PhotoNotSavedOther',
};

/** Notes whose write failed, by the box they were for: they hold for the rest of the run. */
const unsavedNotes = new WeakMap<object, CustomNote>();

/** The asset of the shutter sound. */
export const shutterSoundUrl = './assets/sound.wav';

export class CamController extends Controller {
  /** The cameras, the first one used at the start (a back camera where the browser tells). */
  cameras: readonly CameraInfo[];
  /** The current camera connection; replaced on each lens switch. */
  readonly cameraController;
  /** Why the camera could not be opened; null while it is fine. */
  readonly cameraError = signal<CameraErrorCode | null>(null);
  /** The last raw photo, kept while it is composed. */
  picture: CameraStill | null = null;
  /** A photo has been taken and is being composed: the screen shows it instead of the preview. */
  readonly isCaptured = signal(false);
  /** The capture button is usable. */
  readonly isCaptureEnabled = signal(true);
  /** False while a lens switch opens the new camera. */
  readonly isLensReady = signal(false);
  readonly shutterSound: AudioPlayer;
  /** The note switch: the card shows the note line when true. */
  readonly isNoteOn = signal(false);
  /** True while the first camera is in use. */
  readonly isBackLens = signal(true);
  readonly flashModes = signal<readonly Flash[]>(Flash.getFlashData());
  /** The preview-and-card layer, rendered into the stamped image. */
  readonly stackCapture = new StackCapture();
  /** The bytes of the last stamped image (JPEG); empty before the first. */
  readonly lastImage = signal<Uint8Array>(new Uint8Array(0));
  /** Where the last stamped image was saved; null before, or when its save failed. */
  readonly lastAsset = signal<Asset | null>(null);
  /** Index into `flashModes` of the setting shown and applied. */
  readonly flashIndex = signal(0);
  /** Leaving is allowed (3 seconds after the start). */
  canGoBack = false;
  readonly deviceOrientation = signal<DeviceOrientation>('portraitUp');
  /** The photo being composed was taken in landscape right. */
  readonly isLandscapeRight = signal(false);
  /** The photo being composed was taken in landscape left. */
  readonly isLandscapeLeft = signal(false);
  /** The text in the note dialog's field. */
  readonly noteEditor = signal('');
  /** The note text the card shows. */
  readonly noteText = signal('');
  /** The element showing the preview, for a frame where the camera takes no photos. */
  previewElement: HTMLVideoElement | null = null;

  /** The stamped images being saved, for whoever waits for them. */
  readonly pendingSaves = new Set<Promise<PhotoSaveResult>>();
  /** The save of the last stamped image while it is under way. */
  private lastSaving: Promise<PhotoSaveResult> | null = null;
  /** Counts the stamped images, so that a page opened on one knows whether it is still the last. */
  private shots = 0;
  /** How long the still photo stays under the card before it is composed; then 20 ms more. */
  freezeMs = 300;
  renderDelayMs = 20;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopOrientation: (() => void) | null = null;
  private stopFollowing: (() => void) | null = null;
  private stopVisibility: (() => void) | null = null;
  private freshOrientation = false;
  private orientationStarted = false;
  private orientationDue = false;
  private motionGranted = false;
  private askingMotion = false;
  private closed = false;
  /** Why the camera is let go for now (the page hidden, another screen on top). */
  private readonly suspended = new Set<'hidden' | 'covered'>();
  private cardData: DataMapController | null = null;

  constructor(
    private readonly app: AppContext,
    private readonly routes: CamRoutes,
  ) {
    super();
    this.cameras = app.device.cameras;
    this.shutterSound = app.services.createAudioPlayer();
    this.cameraController = signal<CameraConnection>(this.connect(0));
  }

  override onInit(): void {
    this.later(3000, () => (this.canGoBack = true));
    this.later(4000, () => {
      this.orientationDue = true;
      this.startOrientation();
    });
    void this.getNoteValue();
    void this.shutterSound.load(shutterSoundUrl);
    // The first photo should not wait for the EXIF writer to load.
    void loadExifWriter().catch(() => undefined);
    // The card data is shared with the card view; registering it here first changes nothing.
    this.cardData = registry.put(new DataMapController(this.app));
    this.watchVisibility();
  }

  override onClose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopOrientation?.();
    this.stopFollowing?.();
    this.stopVisibility?.();
    this.cameraController.peek().dispose();
    this.releasePicture();
    this.shutterSound.dispose();
  }

  /**
   * While the camera screen shows, the card follows the device's position (in the default
   * location mode); returns the function that stops following.
   */
  followDevicePosition(): () => void {
    this.stopFollowing?.();
    const stop = this.app.boxes.mapBox.isEmpty && this.cardData ? this.cardData.followDevicePosition() : () => {};
    this.stopFollowing = stop;
    return () => {
      stop();
      if (this.stopFollowing === stop) this.stopFollowing = null;
    };
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private connect(index: number): CameraConnection {
    return this.app.services.camera.connect(this.cameras[index] ?? null, index);
  }

  private get cameraIndex(): number {
    return this.isBackLens.peek() ? 0 : 1;
  }

  /**
   * Opens the current camera connection (the preview calls it once it shows the connection).
   * A camera that cannot be opened leaves `cameraError` saying why.
   */
  async initializeCamera(connection = this.cameraController.peek()): Promise<void> {
    try {
      await connection.initialize();
    } catch (error) {
      if (connection !== this.cameraController.peek() || this.closed) return;
      console.debug('camera not opened', error);
      this.cameraError.value = cameraErrorOf(error).code;
      return;
    }
    if (connection !== this.cameraController.peek() || this.closed) {
      connection.dispose();
      return;
    }
    this.cameraError.value = null;
    this.isLensReady.value = true;
    const flash = this.flashModes.peek()[this.flashIndex.peek()];
    // The flash shown is the flash used, on every camera.
    if (flash && flash.mode !== 'auto') await connection.setFlashMode(flash.mode).catch(() => undefined);
    void this.learnCameras();
  }

  /** Once access is given the browser names its cameras: the list is made anew with what it tells. */
  private async learnCameras(): Promise<void> {
    if (this.cameras.length >= 2 && this.cameras.every((c) => c.deviceId)) return;
    try {
      const listed = await this.app.services.camera.listCameras();
      if (listed.length > this.cameras.length || listed.every((c) => c.deviceId)) this.cameras = listed;
    } catch {
      // The list stays as start-up had it.
    }
  }

  /** A new connection to the current camera, after a failure or a pause. */
  retryCamera(): void {
    if (this.closed || this.suspended.size > 0) return;
    this.cameraController.peek().dispose();
    this.cameraError.value = null;
    this.isLensReady.value = false;
    this.cameraController.value = this.connect(this.cameraIndex);
  }

  /** Lets the camera go while the page is hidden or another screen covers this one. */
  setSuspended(reason: 'hidden' | 'covered', suspended: boolean): void {
    const was = this.suspended.size > 0;
    if (suspended) this.suspended.add(reason);
    else this.suspended.delete(reason);
    const is = this.suspended.size > 0;
    if (was === is || this.closed) return;
    if (is) {
      this.cameraController.peek().dispose();
      this.isLensReady.value = false;
    } else {
      this.retryCamera();
    }
  }

  private watchVisibility(): void {
    if (typeof document === 'undefined') return;
    const onChange = () => this.setSuspended('hidden', document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', onChange);
    this.stopVisibility = () => document.removeEventListener('visibilitychange', onChange);
  }

  // ---- Capture

  /** The capture sequence (the capture button). */
  async takePic(): Promise<void> {
    const connection = this.cameraController.peek();
    if (!connection.isInitialized || !this.isCaptureEnabled.peek()) return;
    // From the press until the photo's save is under way (which holds the page itself), closing
    // or reloading the page would lose the photo: the user is asked first.
    const release = holdPage();
    try {
      await this.capture(connection);
    } finally {
      release();
    }
  }

  private async capture(connection: CameraConnection): Promise<void> {
    const orientation = this.deviceOrientation.peek();
    if (orientation === 'landscapeRight') {
      this.isLandscapeRight.value = true;
      this.isLandscapeLeft.value = false;
    } else if (orientation === 'landscapeLeft') {
      this.isLandscapeRight.value = false;
      this.isLandscapeLeft.value = true;
    }
    // The photo's place and time are the card's at the press: the card shows the moment of the
    // shot (its clock may be a moment behind), and that stamp is what the image, its EXIF and
    // its name all carry, whatever the clock and the position do while the picture is taken.
    const takenAt = new Date();
    const card = this.cardData ?? registry.find(DataMapController);
    card.setDefaultDT(takenAt);
    const stamp = stampValuesOf(card, this, takenAt);
    this.isCaptureEnabled.value = false;
    await this.shutterSound.load(shutterSoundUrl).catch(() => undefined);
    let still: CameraStill;
    try {
      still = await connection.takePicture(this.previewElement);
    } catch (error) {
      console.debug('no picture taken', error);
      this.recover('CaptureFailed');
      return;
    }
    if (this.closed) {
      still.image.close();
      return;
    }
    this.releasePicture();
    this.picture = still;
    this.deviceOrientation.value = 'portraitUp';
    this.isCaptured.value = true;
    this.shutterSound.play();
    // The composition runs while the still shows; the image is handed on once the freeze is over.
    // Not cancelled with the screen: a capture under way still finishes (and its photo is kept).
    const freeze = new Promise<void>((resolve) => setTimeout(resolve, this.freezeMs + this.renderDelayMs));
    let bytes: Uint8Array;
    let saving: Promise<PhotoSaveResult>;
    try {
      const composed = await this.stackCapture.capture(still, stamp);
      if (!composed) throw new Error('The preview is not on screen');
      try {
        bytes = await encodeJpeg(composed);
      } finally {
        // The stamped image's pixels are in the bytes now.
        composed.width = 0;
        composed.height = 0;
      }
      // The file is written while the still is still shown: a photo once taken is kept, even
      // when the screen is left within the freeze.
      saving = saveImagetoGallery(this.app, bytes, stamp);
      this.pendingSaves.add(saving);
      await freeze;
    } catch (error) {
      console.debug('stamped image not composed', error);
      await freeze;
      this.releasePicture();
      this.recover('CaptureFailed');
      return;
    }
    if (this.closed) {
      // The screen was left during the freeze: the photo is still kept, and a failure told.
      void saving.then((result) => {
        if (!result.saved) showSnackbar(tr('PhotoNotSaved'), tr(saveFailureKeys[result.reason]), 6000);
      });
      return;
    }
    this.setImage(bytes, saving);
  }

  /** After a failed capture: the live preview and the shutter return, and the user is told. */
  private recover(messageKey: string): void {
    if (this.closed) return;
    this.isCaptured.value = false;
    this.isLandscapeRight.value = false;
    this.isLandscapeLeft.value = false;
    this.isCaptureEnabled.value = true;
    // The card turns with the device again from the next reading.
    this.freshOrientation = true;
    showToast(tr(messageKey), 3000);
  }

  private releasePicture(): void {
    this.picture?.image.close();
    this.picture = null;
  }

  /**
   * Receives the stamped image (JPEG bytes) and its save, started with the bytes (or a stamp to
   * start it with): the thumbnail shows it, the shutter and the live preview return.
   */
  setImage(bytes: Uint8Array, save: Promise<PhotoSaveResult> | StampValues): void {
    this.shots++;
    this.lastImage.value = bytes;
    this.lastAsset.value = null;
    this.isCaptureEnabled.value = true;
    const saving = save instanceof Promise ? save : saveImagetoGallery(this.app, bytes, save);
    this.pendingSaves.add(saving);
    this.lastSaving = saving;
    void saving.then((result) => {
      this.pendingSaves.delete(saving);
      if (this.lastSaving === saving) this.lastSaving = null;
      // The bytes with their EXIF are what the thumbnail opens and shares, saved or not.
      if (result.bytes && this.lastImage.peek() === bytes) this.lastImage.value = result.bytes;
      if (result.saved) {
        if (this.lastImage.peek() === result.bytes) this.lastAsset.value = result.asset;
      } else {
        showSnackbar(tr('PhotoNotSaved'), tr(saveFailureKeys[result.reason]), 6000);
      }
    });
    this.isCaptured.value = false;
    this.isLandscapeRight.value = false;
    this.isLandscapeLeft.value = false;
    this.releasePicture();
    this.freshOrientation = true;
  }

  /** The thumbnail: the photo page with the last stamped image, or a prompt before the first. */
  openLastImage(): void {
    const bytes = this.lastImage.peek();
    if (bytes.length > 2) {
      const shot = this.shots;
      void navigator.to(this.routes.camerPhoto(new Blob([bytes as BlobPart], { type: 'image/jpeg' }), this.lastAsset.peek(), this.lastSaving)).then((result) => {
        // Deleted there: the thumbnail no longer offers a photo that is gone (unless a newer one came meanwhile).
        if (result !== 'deleted' || this.shots !== shot) return;
        this.lastImage.value = new Uint8Array(0);
        this.lastAsset.value = null;
      });
    } else {
      showToast(tr('TakeImagePrompt'));
    }
  }

  // ---- Lens and flash

  /** Switches between the first and the second camera; with one camera nothing changes. */
  async changeCamera(): Promise<void> {
    const current = this.cameraController.peek();
    if (!current.isInitialized) return;
    const index = this.isBackLens.peek() ? 1 : 0;
    if (index >= this.cameras.length) {
      console.debug('no other camera to switch to');
      return;
    }
    this.isBackLens.value = !this.isBackLens.peek();
    current.dispose();
    const next = this.connect(index);
    this.isLensReady.value = false;
    this.cameraController.value = next;
    await this.initializeCamera(next);
  }

  /** Advances the flash setting: auto, always, off, auto, ... */
  async changeFlashMode(): Promise<void> {
    const connection = this.cameraController.peek();
    if (!connection.isInitialized) return;
    const index = this.flashIndex.peek() < 2 ? this.flashIndex.peek() + 1 : 0;
    this.flashIndex.value = index;
    await connection.setFlashMode(this.flashModes.peek()[index].mode).catch((error) => console.debug('flash not set', error));
  }

  // ---- Orientation

  /** Starts following the device orientation (4 seconds after the start). */
  startOrientation(): void {
    if (this.orientationStarted || !this.orientationDue || this.closed) return;
    const motion = this.app.services.motion;
    if (motion.needsPermission && !this.motionGranted) {
      // Some browsers answer at once; others only from a tap (`onUserGesture` asks again then).
      void this.askMotion();
      return;
    }
    this.orientationStarted = true;
    // Changes of what the sensor tells are delivered, not differences from `deviceOrientation`:
    // a capture sets that upright, and the same hold reported again must not turn the card
    // back while the photo is composed with it upright.
    let sensed = this.deviceOrientation.peek();
    this.stopOrientation = motion.watch((reading) => {
      const next = orientationOf(reading, sensed);
      if (next !== sensed || this.freshOrientation) {
        sensed = next;
        this.freshOrientation = false;
        this.deviceOrientation.value = next;
      }
    });
  }

  private async askMotion(): Promise<void> {
    if (this.askingMotion) return;
    this.askingMotion = true;
    try {
      this.motionGranted = (await this.app.services.motion.requestPermission()) === 'granted';
    } finally {
      this.askingMotion = false;
    }
    if (this.motionGranted) this.startOrientation();
  }

  /** A tap on the screen: where motion needs the user's yes and has not had it, this is the moment to ask. */
  async onUserGesture(): Promise<void> {
    if (!this.app.services.motion.needsPermission || this.motionGranted) return;
    await this.askMotion();
  }

  // ---- Note

  /** Loads the stored note (or one that could not be stored in this run): its switch and text, into the card and the dialog's field. */
  async getNoteValue(): Promise<void> {
    const box = this.app.boxes.customNoteBox;
    const note: unknown = unsavedNotes.get(box) ?? (box.isEmpty ? null : box.getAt(0));
    if (!(note instanceof CustomNote)) return;
    this.isNoteOn.value = note.isOn;
    this.noteText.value = note.note;
    this.noteEditor.value = note.note;
  }

  /**
   * Stores the note (switch and field), shows it and closes the dialog. A note that cannot be
   * stored (a full disk) is shown all the same and holds until the app is closed; the user is
   * told, and the disk keeps the note it had.
   */
  async saveNote(): Promise<void> {
    const box = this.app.boxes.customNoteBox;
    const note = new CustomNote(this.isNoteOn.peek(), this.noteEditor.peek());
    try {
      await box.put(0, note);
      unsavedNotes.delete(box);
    } catch (error) {
      console.debug('note not stored', error);
      unsavedNotes.set(box, note);
      tellSettingNotSaved(error);
    }
    void this.getNoteValue();
    closeTopDialog();
  }

  /** The dialog's switch: the card follows it at once, saved or not. */
  updateSwitchState(value: boolean): void {
    this.isNoteOn.value = value;
  }

  // ---- Leaving and the file name

  /** The back handler: true (leave) once the first 3 seconds are over. */
  async getBack(): Promise<boolean> {
    return this.canGoBack;
  }

  /** Opens the file-name template with the current lines. */
  async onFileNameTap(): Promise<void> {
    const data = this.cardData ?? registry.find(DataMapController);
    const point = data.isPlaceKnown.peek() ? data.coordinates.peek() : null;
    const stored: unknown = this.app.boxes.userTilesBox.isEmpty ? null : this.app.boxes.userTilesBox.getAt(0);
    const words: FileNameWords = {
      address: tr('Address'),
      latitude: tr('Latitude'),
      longitude: tr('Longitude'),
      custom: tr('Custom'),
      note: tr('Note'),
      name: tr('Name'),
    };
    const lines = currentFileNameLines(
      stored instanceof UserTile ? stored : null,
      { address: point ? data.address.peek() : '', latitude: point?.latitude ?? null, longitude: point?.longitude ?? null, note: this.noteText.peek() },
      words,
    );
    await navigator.to(this.routes.fileNamePage(lines));
  }
}
