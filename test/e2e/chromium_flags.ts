/**
 * The command-line flags every headless Chromium of the tests and benchmarks starts with: the
 * fake camera, and Chromium's own traffic switched off (it is refused on a closed network and
 * slows every start).
 */

/** Flags for a profile granted `permissions`, the fake camera showing `fakeVideo` (a Y4M clip) when given. */
export function chromiumFlags(permissions: readonly string[], fakeVideo?: string): string[] {
  // The fake prompt says yes to every camera request, so it is only there when the camera or
  // microphone is granted; otherwise a denied camera stays denied.
  const grantsMedia = permissions.includes('camera') || permissions.includes('microphone');
  return [
    '--use-fake-device-for-media-stream',
    ...(grantsMedia ? ['--use-fake-ui-for-media-stream'] : []),
    ...(fakeVideo ? [`--use-file-for-fake-video-capture=${fakeVideo}`] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-default-apps',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--disable-dev-shm-usage',
  ];
}
