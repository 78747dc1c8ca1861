/**
 * The device's cameras. Listing them needs no permission; their labels (and so which way they
 * face) are only told once camera access has been given.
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

/** The video inputs in the order the browser lists them; rejects when the browser has no media devices. */
export async function listCameras(devices: Pick<MediaDevices, 'enumerateDevices'> | undefined = globalThis.navigator?.mediaDevices): Promise<CameraInfo[]> {
  if (!devices) throw new Error('This browser gives no access to cameras');
  const all = await devices.enumerateDevices();
  return all
    .filter((d) => d.kind === 'videoinput')
    .map((d) => ({ deviceId: d.deviceId, label: d.label, facing: facingOf(d.label) }));
}
