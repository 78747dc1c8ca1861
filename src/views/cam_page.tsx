/**
 * The camera screen: the live preview with the info card over it, a top bar (back, note) and a
 * bottom bar (last photo, file name, shutter, flash, lens). During a capture the still photo
 * shows under the card; that layer is what the stamped image is composed of. When the device
 * is turned, the card and the small icons turn with it while the screen stays upright.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { CamController, type DeviceOrientation } from '../controllers/cam_controller';
import { DataMapController } from '../controllers/data_map_controller';
import { navigator, registry, showDialog, tr, useBackHandler, useRoute } from '../framework';
import type { CameraErrorCode, CameraStill } from '../platform/camera';
import type { StampValues } from '../services/photo_saving';
import { coordinateText } from '../utilities/coordinates';
import { characterCount, firstCharacters } from '../utilities/text_cut';
import { fitBox, stillCrop, type QuarterTurns, type Size } from '../utilities/capture_geometry';
import { useApp, useRoutes } from './routes';
import { CameraWidget } from './widgets/camera_widget';
import { cardHeight, type CardContent } from './widgets/card_layout';
import { cardContent, DataMapCardWidget } from './widgets/data_map_card_widget';
import { BackArrowIcon, EditNoteIcon, FlashAutoIcon, FlashOffIcon, FlashOnIcon, ImageIcon } from './widgets/icons';
import { composeStampedImage, drawStill } from './widgets/stamped_image';
import './cam_page.css';

/** Width to height of the box a photo taken in landscape is composed in (just below 51/64). */
export const compositionAspectRatio = 0.7968749999999999;

/** The turn of the small icons: against the device, so they stay upright for the user. */
function iconTurn(orientation: DeviceOrientation): string | undefined {
  if (orientation === 'landscapeLeft') return 'rotate(270deg)';
  if (orientation === 'landscapeRight') return 'rotate(90deg)';
  return undefined;
}

/** How far the still is turned when a landscape photo is composed. */
export function stillTurns(landscapeRight: boolean, landscapeLeft: boolean, backLens: boolean): QuarterTurns {
  if (landscapeRight) return backLens ? 3 : 1;
  if (landscapeLeft) return backLens ? 1 : 3;
  return 0;
}

const cameraErrorKeys: Record<CameraErrorCode, string> = {
  denied: 'CameraDenied',
  'in-use': 'CameraInUse',
  'not-found': 'CameraNotFound',
  unavailable: 'CameraFailed',
};

/** The card's map for a photo (its still image, or one of the live map made now), decoded once per byte array. */
const decodedMaps = new WeakMap<Uint8Array, Promise<ImageBitmap | null>>();
async function decodedMap(data: DataMapController): Promise<ImageBitmap | null> {
  const bytes = await data.mapImageNow();
  if (!bytes) return null;
  let decoded = decodedMaps.get(bytes);
  if (!decoded) {
    decoded = createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' })).catch(() => null);
    decodedMaps.set(bytes, decoded);
  }
  return decoded;
}

/** The card as the photo carries it: its place and time are the stamp's, taken at the press. */
export function stampedCardContent(content: CardContent, stamp: StampValues): CardContent {
  return {
    ...content,
    address: stamp.address,
    latitude: stamp.latitude === null ? '' : coordinateText(stamp.latitude),
    longitude: stamp.longitude === null ? '' : coordinateText(stamp.longitude),
    date: stamp.dateText,
    time: stamp.timeText,
    mapImage: stamp.placeSource === 'unknown' ? null : content.mapImage,
  };
}

const connectionKeys = new WeakMap<object, number>();
let nextConnectionKey = 1;
/** A key per connection, so each new connection gets a preview of its own. */
function connectionKey(connection: object): number {
  let key = connectionKeys.get(connection);
  if (key === undefined) connectionKeys.set(connection, (key = nextConnectionKey++));
  return key;
}

function useElementSize(ref: { current: HTMLElement | null }): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    measure();
    return () => observer.disconnect();
  }, []);
  return size;
}

/** The still photo frozen under the card, drawn as the stamped image will hold it. */
function StillView({ still, box, turns, video }: { still: CameraStill; box: Size; turns: QuarterTurns; video: Size | null }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || box.width <= 0 || box.height <= 0) return;
    const scale = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    element.width = Math.round(box.width * scale);
    element.height = Math.round(box.height * scale);
    const ctx = element.getContext('2d');
    if (!ctx) return;
    try {
      drawStill(ctx, still.image, stillCrop(still, video, box, turns), turns, element.width, element.height);
    } catch {
      // A bitmap let go already leaves the frame black.
    }
  }, [still, box.width, box.height, turns]);
  return <canvas ref={canvas} class="cam-still" data-widget="StillPhoto" aria-hidden="true" />;
}

function CardLayer({ controller, area }: { controller: CamController; area: Size }) {
  const orientation = controller.deviceOrientation.value;
  const turned = orientation === 'landscapeLeft' || orientation === 'landscapeRight';
  const data = registry.find(DataMapController);
  // Turned, the card runs along the preview's height, less a 50-high gap.
  const style = turned
    ? { width: `${Math.max(0, area.height - 50)}px`, '--card-height': `${cardHeight(!data.isWatermarkRemoved)}px` }
    : undefined;
  return (
    <div class={`cam-card cam-card-${orientation}`} data-orientation={orientation} style={style}>
      <DataMapCardWidget camController={controller} isFromCamera />
    </div>
  );
}

function CameraUnavailable({ code, onRetry }: { code: CameraErrorCode; onRetry: () => void }) {
  return (
    <div class="cam-unavailable" role="alert">
      <strong>{tr('CameraUnavailable')}</strong>
      <span>{tr(cameraErrorKeys[code])}</span>
      <button type="button" class="cam-retry" onClick={onRetry}>
        {tr('TryAgain')}
      </button>
    </div>
  );
}

/** The preview area: the preview-and-card layer, in a composition box while a landscape photo is composed. */
function PreviewArea({ controller }: { controller: CamController }) {
  const area = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const areaSize = useElementSize(area);
  const captured = controller.isCaptured.value;
  const right = controller.isLandscapeRight.value;
  const left = controller.isLandscapeLeft.value;
  const backLens = controller.isBackLens.value;
  const connection = controller.cameraController.value;
  const error = controller.cameraError.value;
  void controller.isLensReady.value;
  const inBox = captured && (right || left);
  const box = inBox ? fitBox(areaSize, compositionAspectRatio) : { x: 0, y: 0, ...areaSize };
  const turns = captured ? stillTurns(right, left, backLens) : 0;
  const still = captured ? controller.picture : null;

  // The layer is rendered into the stamped image as it stands at the moment of the capture.
  const latest = useRef({ box, backLens });
  latest.current = { box, backLens };
  useEffect(
    () =>
      controller.stackCapture.bind(async (photo, stamp) => {
        // All that shapes the image is read at once, as the shot left it: a lens switched or the
        // device turned while the map's image is made changes nothing of this photo.
        const data = registry.find(DataMapController);
        const landscape = controller.isLandscapeRight.peek() || controller.isLandscapeLeft.peek();
        const shown = area.current ? { width: area.current.clientWidth, height: area.current.clientHeight } : latest.current.box;
        const size = landscape ? fitBox(shown, compositionAspectRatio) : shown;
        const video = controller.cameraController.peek().previewSize();
        const quarterTurns = stillTurns(controller.isLandscapeRight.peek(), controller.isLandscapeLeft.peek(), latest.current.backLens);
        const textWidth = window.innerWidth / 1.4;
        const showStrip = !data.isWatermarkRemoved;
        const mapImage = await decodedMap(data);
        return composeStampedImage({
          still: photo,
          video,
          box: { width: size.width, height: size.height },
          quarterTurns,
          card: stampedCardContent(cardContent(data, controller, showStrip, mapImage), stamp),
          textWidth,
        });
      }),
    [controller],
  );

  return (
    <div ref={area} class="cam-preview-area">
      <div
        ref={layer}
        class="cam-layer"
        data-captured={captured ? 'true' : 'false'}
        data-landscape-left={left ? 'true' : 'false'}
        data-landscape-right={right ? 'true' : 'false'}
        style={{ left: `${box.x}px`, top: `${box.y}px`, width: `${box.width}px`, height: `${box.height}px` }}
      >
        {/* The preview keeps running under the still, so it is back at once after the capture. */}
        <CameraWidget
          key={connectionKey(connection)}
          connection={connection}
          hidden={still !== null}
          initialize={(c) => controller.initializeCamera(c)}
          onVideo={(video) => (controller.previewElement = video)}
        />
        {still && <StillView still={still} box={box} turns={turns} video={connection.previewSize()} />}
        <CardLayer controller={controller} area={box} />
      </div>
      {error && !captured && <CameraUnavailable code={error} onRetry={() => controller.retryCamera()} />}
    </div>
  );
}

function ShutterButton({ controller }: { controller: CamController }) {
  const enabled = controller.isCaptureEnabled.value;
  // One button in both states, so a keyboard user pressing it keeps the focus on it while the
  // photo is taken; meanwhile it says it is busy and does nothing.
  return (
    <div class="cam-shutter-outer">
      <div class="cam-shutter-inner">
        <button
          type="button"
          class={enabled ? 'cam-shutter' : 'cam-shutter cam-shutter-busy'}
          aria-label={tr('TakePhoto')}
          aria-disabled={!enabled || undefined}
          aria-busy={!enabled || undefined}
          onClick={() => {
            if (!controller.isCaptureEnabled.peek()) return;
            try {
              void controller.takePic().catch((e) => console.debug('capture failed', e));
            } catch (e) {
              console.debug('capture failed', e);
            }
          }}
        >
          {!enabled && <span class="spinner" aria-hidden="true" />}
        </button>
      </div>
    </div>
  );
}

function Thumbnail({ controller }: { controller: CamController }) {
  const bytes = controller.lastImage.value;
  const saved = controller.lastAsset.value;
  const orientation = controller.deviceOrientation.value;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes.length < 3) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return (
    <button type="button" class="cam-thumbnail" aria-label={tr('LastPhoto')} data-saved={saved?.title ?? ''} onClick={() => controller.openLastImage()}>
      {url ? <img src={url} alt="" /> : <span class="cam-turn" style={{ transform: iconTurn(orientation) }}><ImageIcon size={30} /></span>}
    </button>
  );
}

const flashLabels = { auto: 'FlashAuto', always: 'FlashOn', off: 'FlashOff' } as const;

function BottomBar({ controller }: { controller: CamController }) {
  const orientation = controller.deviceOrientation.value;
  const turn = iconTurn(orientation);
  const flash = controller.flashModes.value[controller.flashIndex.value];
  const FlashIcon = flash.icon === 'flash_auto' ? FlashAutoIcon : flash.icon === 'flash_on_outlined' ? FlashOnIcon : FlashOffIcon;
  return (
    <div class="cam-bottom-bar" data-orientation={orientation}>
      <Thumbnail controller={controller} />
      <button type="button" class="cam-icon-button" aria-label={tr('FileNameTemplate')} onClick={() => void controller.onFileNameTap()}>
        <img class="cam-turn cam-file-name-icon" src="./assets/file_name.png" alt="" width={20} style={{ transform: turn }} />
      </button>
      <ShutterButton controller={controller} />
      <button type="button" class="cam-icon-button" aria-label={tr(flashLabels[flash.mode])} data-flash={flash.mode} onClick={() => void controller.changeFlashMode()}>
        <span class="cam-turn cam-flash-icon" style={{ transform: turn }}>
          <FlashIcon size={28} />
        </span>
      </button>
      <button
        type="button"
        class="cam-icon-button"
        aria-label={tr('SwitchCamera')}
        data-lens={controller.isBackLens.value ? 'first' : 'second'}
        onClick={() => {
          try {
            void controller.changeCamera().catch((e) => console.debug('lens not switched', e));
          } catch (e) {
            console.debug('lens not switched', e);
          }
        }}
      >
        <img class="cam-turn cam-lens-icon" src="./assets/reverse-camera.svg" alt="" height={40} style={{ transform: turn }} />
      </button>
    </div>
  );
}

const noteMaxLength = 45;

function NoteDialog({ controller, close }: { controller: CamController; close: () => void }) {
  const on = controller.isNoteOn.value;
  const text = controller.noteEditor.value;
  return (
    <div class="note-dialog">
      <div class="note-dialog-title">
        <span id="note-dialog-title">{tr('Add a note')}</span>
        <button
          type="button"
          role="switch"
          class={on ? 'note-switch note-switch-on' : 'note-switch'}
          aria-checked={on}
          aria-labelledby="note-dialog-title"
          onClick={() => controller.updateSwitchState(!on)}
        >
          <span class="note-switch-knob" aria-hidden="true" />
        </button>
      </div>
      <div class="note-dialog-field">
        <textarea
          rows={2}
          value={text}
          aria-label={tr('Note')}
          onInput={(e) => {
            // 45 characters as the reader sees them (an emoji, a syllable with its signs: one each),
            // never one cut in two.
            const field = e.currentTarget as HTMLTextAreaElement;
            const kept = firstCharacters(field.value, noteMaxLength);
            if (field.value !== kept) field.value = kept;
            controller.noteEditor.value = kept;
          }}
        />
        <span class="note-dialog-counter" aria-hidden="true">
          {characterCount(text)}/{noteMaxLength}
        </span>
      </div>
      <div class="note-dialog-actions">
        <button type="button" class="note-cancel" onClick={close}>
          {tr('CANCEL')}
        </button>
        <button type="button" class="note-save" onClick={() => void controller.saveNote()}>
          {tr('SAVE')}
        </button>
      </div>
    </div>
  );
}

function openNoteDialog(controller: CamController): void {
  void showDialog<void>((close) => <NoteDialog controller={controller} close={() => close()} />, { label: tr('Add a note') });
}

export function CamPage() {
  const app = useApp();
  const routes = useRoutes();
  const route = useRoute();
  const controller = useMemo(() => registry.put(new CamController(app, routes)), []);
  useBackHandler(() => controller.getBack());
  useEffect(() => controller.followDevicePosition(), [controller]);
  // Another screen on top (the photo page, the file-name template): the camera is let go meanwhile.
  const stack = navigator.stack.value;
  const covered = route !== null && stack.length > 0 && stack[stack.length - 1].id !== route.id;
  useEffect(() => controller.setSuspended('covered', covered), [covered]);
  return (
    <div class="cam-page" onPointerDown={() => void controller.onUserGesture()}>
      <div class="cam-top-bar">
        <button type="button" class="cam-top-button" aria-label={tr('Back')} onClick={() => void navigator.maybePop()}>
          <BackArrowIcon />
        </button>
        <span />
        <span />
        <span />
        <span />
        <button type="button" class="cam-top-button" aria-label={tr('Add a note')} onClick={() => openNoteDialog(controller)}>
          <EditNoteIcon />
        </button>
      </div>
      <PreviewArea controller={controller} />
      <BottomBar controller={controller} />
    </div>
  );
}

