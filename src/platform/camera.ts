/**
 * The device's cameras: listing them, and a connection to one that gives a live preview
 * stream, takes still photos at the camera's full resolution and drives its light.
 *
 * Listing needs no permission; the labels (and so which way a camera faces) are only told once
 * camera access has been given. A connection opens video only: a still camera keeps no
 * microphone open. Every connection that is let go stops its tracks, so the next one can open
 * the camera.
 */

export interface CameraInfo {
  readonly deviceId: string;
  readonly label: string;
  readonly facing: 'back' | 'front' | 'unknown';
}

function facingOf(label: string): CameraInfo['facing'] {
  const text = label.toLowerCase();
  if (/back|rear|environment|world/.test(text)) return 'back';
  if (/front|user|face|selfie/.test(text)) return 'front';
  return 'unknown';
}

/**
 * The cameras in the order the app uses them: a back camera first where the browser tells
 * which way they face, else the browser's order.
 */
export function orderCameras(cameras: readonly CameraInfo[]): CameraInfo[] {
  const back = cameras.findIndex((c) => c.facing === 'back');
  if (back <= 0) return [...cameras];
  return [cameras[back], ...cameras.slice(0, back), ...cameras.slice(back + 1)];
}

/** The video inputs in the order the app uses them; rejects when the browser has no media devices. */
export async function listCameras(devices: Pick<MediaDevices, 'enumerateDevices'> | undefined = globalThis.navigator?.mediaDevices): Promise<CameraInfo[]> {
  if (!devices) throw new Error('This browser gives no access to cameras');
  const all = await devices.enumerateDevices();
  return orderCameras(
    all
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ deviceId: d.deviceId, label: d.label, facing: facingOf(d.label) })),
  );
}

/** A flash setting: fire as the camera sees fit, always, or never. */
export type FlashMode = 'auto' | 'always' | 'off';

/** The light a camera has: a flash fired for photos, a torch that stays lit, or none. */
export type CameraLight = 'flash' | 'torch' | 'none';

/** Why a camera could not be opened or used. */
export type CameraErrorCode =
  /** The user or the browser refused access. */
  | 'denied'
  /** Another app (or tab) holds the camera. */
  | 'in-use'
  /** There is no such camera (or none at all). */
  | 'not-found'
  /** This browser gives no camera access, or the camera failed otherwise. */
  | 'unavailable';

export class CameraError extends Error {
  override readonly name = 'CameraError';
  constructor(
    readonly code: CameraErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** A camera failure from the browser as one of the app's codes. */
export function cameraErrorOf(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return new CameraError('denied', message);
  if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError') return new CameraError('in-use', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return new CameraError('not-found', message);
  return new CameraError('unavailable', message);
}

/** A still photo, upright, decoded. Close it once it has been used: it is a full-size bitmap. */
export interface CameraStill {
  readonly image: ImageBitmap;
  readonly width: number;
  readonly height: number;
  /** The camera's own photo, or a frame of the preview where the browser takes no photos. */
  readonly source: 'photo' | 'frame';
}

export interface CameraConnection {
  /** The camera it opens; null opens the browser's choice (the back camera where it can tell). */
  readonly camera: CameraInfo | null;
  readonly isInitialized: boolean;
  /** The live video, once initialised; null after `dispose`. */
  readonly stream: MediaStream | null;
  /** The light the camera has (known once initialised). */
  readonly light: CameraLight;
  /** Opens the camera; rejects with a `CameraError`. */
  initialize(): Promise<void>;
  /** The preview's size in pixels, once initialised. */
  previewSize(): { width: number; height: number } | null;
  /** Applies a flash setting (at the next photo, or to the torch at once). */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Takes a still photo; `preview` is the element that shows the stream, for a frame where no photo can be taken. */
  takePicture(preview?: HTMLVideoElement | null): Promise<CameraStill>;
  /** Stops the camera; the connection cannot be used again. */
  dispose(): void;
}

export interface CameraService {
  /** The cameras, a back camera first where the browser tells facing. */
  listCameras(): Promise<CameraInfo[]>;
  /** A new, uninitialised connection to `camera` (`index` is its place in the list: 0 asks for the back camera when ids are unknown). */
  connect(camera: CameraInfo | null, index: number): CameraConnection;
}

// What the web implementation needs of ImageCapture, which not every browser has.
interface PhotoCapabilitiesLike {
  fillLightMode?: string[];
  imageWidth?: { max?: number };
  imageHeight?: { max?: number };
}
interface ImageCaptureLike {
  getPhotoCapabilities(): Promise<PhotoCapabilitiesLike>;
  takePhoto(settings?: Record<string, unknown>): Promise<Blob>;
}
type ImageCaptureClass = new (track: MediaStreamTrack) => ImageCaptureLike;

/** What the web implementation uses; tests hand in fakes. */
export interface CameraEnvironment {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;
  ImageCapture?: ImageCaptureClass;
  createImageBitmap?: (source: ImageBitmapSource) => Promise<ImageBitmap>;
  /** A video element to draw frames from when no preview element is given. */
  createVideo?: () => HTMLVideoElement;
}

function browserEnvironment(): CameraEnvironment {
  const g: { navigator?: Navigator; ImageCapture?: ImageCaptureClass; createImageBitmap?: typeof createImageBitmap; document?: Document } = globalThis as typeof globalThis & { ImageCapture?: ImageCaptureClass };
  return {
    mediaDevices: g.navigator?.mediaDevices,
    ImageCapture: typeof g.ImageCapture === 'function' ? g.ImageCapture : undefined,
    createImageBitmap: typeof g.createImageBitmap === 'function' ? (s) => g.createImageBitmap!(s) : undefined,
    createVideo: g.document
      ? () => Object.assign(g.document!.createElement('video'), { muted: true, playsInline: true, autoplay: true })
      : undefined,
  };
}

/** The size a preview asks for: high where photos come from the camera, the largest where frames must serve. */
const HIGH = { width: 1920, height: 1080 };
const LARGEST = { width: 4096, height: 4096 };

const fillLightOf: Record<FlashMode, string> = { auto: 'auto', always: 'flash', off: 'off' };

function isLandscape(size: { width: number; height: number }): boolean {
  return size.width > size.height;
}

async function frameOf(video: HTMLVideoElement, decode: (s: ImageBitmapSource) => Promise<ImageBitmap>): Promise<ImageBitmap> {
  if (video.readyState < 2 || !video.videoWidth) {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new CameraError('unavailable', 'The camera gave no picture')), 3000);
      video.addEventListener('loadeddata', () => {
        clearTimeout(timer);
        resolve();
      }, { once: true });
    });
  }
  return decode(video);
}

/** Creates the web implementation; `environment` defaults to the page's. */
export function createWebCamera(environment: () => CameraEnvironment = browserEnvironment): CameraService {
  return {
    listCameras: () => listCameras(environment().mediaDevices),
    connect(camera, index) {
      const env = environment();
      let stream: MediaStream | null = null;
      let track: MediaStreamTrack | null = null;
      let capture: ImageCaptureLike | null = null;
      /** The largest photo the camera takes, as it said when opened. */
      let photoMax: { width: number; height: number } | null = null;
      let light: CameraLight = 'none';
      let flash: FlashMode = 'auto';
      let initialized = false;
      let disposed = false;
      let opening: Promise<void> | null = null;
      let frameVideo: HTMLVideoElement | null = null;

      const stop = () => {
        stream?.getTracks().forEach((t) => t.stop());
        if (frameVideo) frameVideo.srcObject = null;
      };

      async function open(): Promise<void> {
        const devices = env.mediaDevices;
        if (!devices || typeof devices.getUserMedia !== 'function') throw new CameraError('unavailable', 'This browser gives no access to cameras');
        const size = env.ImageCapture ? HIGH : LARGEST;
        // The camera's own picture, never a crop the browser makes of it to meet the size asked.
        const video = { width: { ideal: size.width }, height: { ideal: size.height }, resizeMode: { ideal: 'none' } } as MediaTrackConstraints;
        if (camera?.deviceId) video.deviceId = { exact: camera.deviceId };
        else video.facingMode = { ideal: index === 0 ? 'environment' : 'user' };
        let opened: MediaStream;
        try {
          opened = await devices.getUserMedia({ video, audio: false });
        } catch (error) {
          throw cameraErrorOf(error);
        }
        if (disposed) {
          opened.getTracks().forEach((t) => t.stop());
          throw new CameraError('unavailable', 'The camera was let go while it opened');
        }
        stream = opened;
        track = opened.getVideoTracks()[0] ?? null;
        if (!track) {
          stop();
          throw new CameraError('not-found', 'The camera gave no video');
        }
        if (env.ImageCapture) {
          try {
            capture = new env.ImageCapture(track);
            const caps = await capture.getPhotoCapabilities();
            if (caps.fillLightMode?.includes('flash')) light = 'flash';
            if (caps.imageWidth?.max && caps.imageHeight?.max) photoMax = { width: caps.imageWidth.max, height: caps.imageHeight.max };
          } catch {
            capture = null;
          }
        }
        if (light === 'none') {
          const caps = (typeof track.getCapabilities === 'function' ? track.getCapabilities() : {}) as { torch?: boolean };
          if (caps.torch) light = 'torch';
        }
        initialized = true;
      }

      async function photo(): Promise<CameraStill | null> {
        if (!capture || !env.createImageBitmap) return null;
        const preview = connection.previewSize();
        const firesFlash = light === 'flash' && flash !== 'off';
        // A camera whose preview is already as large as its largest photo gives the same picture
        // in a frame, at once; the photo path is for larger photos and for the flash.
        if (!firesFlash && preview && photoMax && photoMax.width * photoMax.height <= preview.width * preview.height) return null;
        const settings: Record<string, unknown> = {};
        if (light === 'flash') settings.fillLightMode = fillLightOf[flash];
        // Only a photo larger than the preview is asked for by size; else the camera's own.
        if (photoMax && (!preview || photoMax.width * photoMax.height > preview.width * preview.height)) {
          settings.imageWidth = photoMax.width;
          settings.imageHeight = photoMax.height;
        }
        let blob: Blob;
        try {
          blob = await capture.takePhoto(settings);
        } catch {
          // Some cameras refuse sizes they listed: once more with the camera's own.
          blob = await capture.takePhoto(light === 'flash' ? { fillLightMode: fillLightOf[flash] } : {});
        }
        const image = await env.createImageBitmap(blob);
        // A photo turned against the preview (a camera that does not turn its photos with the
        // screen) would be saved sideways: a frame of the preview is upright for sure.
        if (preview && isLandscape(preview) !== isLandscape(image) && image.width !== image.height) {
          image.close();
          return null;
        }
        return { image, width: image.width, height: image.height, source: 'photo' };
      }

      const connection: CameraConnection = {
        camera,
        get isInitialized() {
          return initialized && !disposed;
        },
        get stream() {
          return disposed ? null : stream;
        },
        get light() {
          return light;
        },
        initialize() {
          if (disposed) return Promise.reject(new CameraError('unavailable', 'The camera connection was let go'));
          opening ??= open();
          return opening;
        },
        previewSize() {
          if (!track) return null;
          const s = track.getSettings();
          return s.width && s.height ? { width: s.width, height: s.height } : null;
        },
        async setFlashMode(mode) {
          flash = mode;
          if (light === 'torch' && track && !disposed) {
            await track.applyConstraints({ advanced: [{ torch: mode === 'always' } as MediaTrackConstraintSet] }).catch(() => undefined);
          }
        },
        async takePicture(preview) {
          if (!initialized || disposed || !track) throw new CameraError('unavailable', 'The camera is not open');
          try {
            const still = await photo();
            if (still) return still;
          } catch (error) {
            if (disposed) throw cameraErrorOf(error);
            // A camera that takes no photo still shows its picture: a frame serves.
          }
          const decode = env.createImageBitmap;
          if (!decode) throw new CameraError('unavailable', 'This browser cannot read camera pictures');
          let video = preview && preview.srcObject === stream ? preview : null;
          if (!video) {
            frameVideo ??= env.createVideo?.() ?? null;
            if (!frameVideo) throw new CameraError('unavailable', 'No picture to take a frame from');
            if (frameVideo.srcObject !== stream) {
              frameVideo.srcObject = stream;
              void frameVideo.play().catch(() => undefined);
            }
            video = frameVideo;
          }
          const image = await frameOf(video, decode);
          return { image, width: image.width, height: image.height, source: 'frame' };
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          initialized = false;
          stop();
          stream = null;
          track = null;
          capture = null;
        },
      };
      return connection;
    },
  };
}

/** The page's cameras. */
export const camera: CameraService = createWebCamera();
