/**
 * The process-wide values: the open boxes and what start-up learns of the device. They are
 * set once during start-up and live until the page is closed; no box is ever closed.
 */
import { signal } from '@preact/signals';
import type { Box, BoxStore } from './box_store';
import type { CameraInfo } from './platform/camera';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The box holding the app's flags and settings under string keys. */
export let myBox: Box<unknown> = null as unknown as Box<unknown>;
export let dateTimeBox: Box<unknown> = null as unknown as Box<unknown>;
export let mapBox: Box<unknown> = null as unknown as Box<unknown>;
export let customNoteBox: Box<unknown> = null as unknown as Box<unknown>;
export let userTilesBox: Box<unknown> = null as unknown as Box<unknown>;
export let boxStore: BoxStore | null = null;

export const processValues = {
  /** The device's cameras in the order the camera service lists them. */
  cameras: [] as CameraInfo[],
  /** Whether the browser has a notification permission of its own to ask for. */
  isRecentPlatform: false,
};

/** The last known device position; null until some screen obtains one. */
export const position = signal<DevicePosition | null>(null);

/** While true, the card on the gallery stamping screen carries its one-time hint. */
export const galleryHint = signal(true);

export function setBoxStore(store: BoxStore): void {
  boxStore = store;
}
export function setMyBox(box: Box<unknown>): void {
  myBox = box;
}

export interface RecordBoxes {
  dateTimeBox: Box<unknown>;
  mapBox: Box<unknown>;
  customNoteBox: Box<unknown>;
  userTilesBox: Box<unknown>;
}

export function setRecordBoxes(boxes: RecordBoxes): void {
  ({ dateTimeBox, mapBox, customNoteBox, userTilesBox } = boxes);
}
