/**
 * `MyLocation`: how the app asks the device where it is. One reading at the best accuracy the
 * device has; a refusal, a position service that is off or a reading that takes too long
 * reaches the caller as a `PositionError`.
 */
import type { DevicePosition, PositionService } from '../platform/position';

/** How long one reading may take before it counts as failed, so that no caller waits for ever. */
export const currentLocationTimeoutMs = 20_000;

export class MyLocation {
  constructor(
    private readonly service: PositionService,
    private readonly timeoutMs = currentLocationTimeoutMs,
  ) {}

  /** One current position, at the highest accuracy. */
  getMyCurrentLocation(): Promise<DevicePosition> {
    return this.service.getCurrentPosition({ timeoutMs: this.timeoutMs });
  }

  /** Asks for access once when it may still be asked for (whatever the answer), then reads the position. */
  async determinePosition(): Promise<DevicePosition> {
    if ((await this.service.checkPermission()) === 'prompt') await this.service.requestPermission();
    return this.getMyCurrentLocation();
  }
}
