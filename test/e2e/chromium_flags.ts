/**
 * The command-line flags every headless Chromium of the tests and benchmarks starts with: the
 * fake camera, and Chromium's own traffic switched off (it is refused on a closed network and
 * slows every start).
 */

/**
 * Flags for a profile granted `permissions`. The fake camera shows `camera`: a Y4M clip (its
 * path), or, as a number, that many of Chromium's own generated cameras (no clip can be shown
 * then); by default one generated camera.
 */
export function chromiumFlags(permissions: readonly string[], camera?: string | number): string[] {
  // The fake prompt says yes to every camera request, so it is only there when the camera or
  // microphone is granted; otherwise a denied camera stays denied.
  const grantsMedia = permissions.includes('camera') || permissions.includes('microphone');
  const device =
    typeof camera === 'number'
      ? [`--use-fake-device-for-media-stream=device-count=${camera}`]
      : ['--use-fake-device-for-media-stream', ...(camera ? [`--use-file-for-fake-video-capture=${camera}`] : [])];
  return [
    ...device,
    ...(grantsMedia ? ['--use-fake-ui-for-media-stream'] : []),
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
