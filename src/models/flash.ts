/**
 * One flash setting of the camera screen: the camera's flash mode and the icon that shows it.
 * The settings cycle auto, always, off; a new camera connection starts in auto.
 */
import type { FlashMode } from '../platform/camera';

/** The Material icons of the flash settings. */
export type FlashIcon = 'flash_auto' | 'flash_on_outlined' | 'flash_off';

export class Flash {
  constructor(
    readonly mode: FlashMode,
    readonly icon: FlashIcon,
  ) {}

  /** The three settings in cycling order. */
  static getFlashData(): Flash[] {
    return [new Flash('auto', 'flash_auto'), new Flash('always', 'flash_on_outlined'), new Flash('off', 'flash_off')];
  }
}
