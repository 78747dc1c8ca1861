/**
 * The live preview of a camera connection: it opens the connection when first shown and then
 * shows its video filling the space it is given, keeping the picture's proportions (the
 * overflow is cut evenly at the edges).
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { CameraConnection } from '../../platform/camera';

export interface CameraWidgetProps {
  connection: CameraConnection;
  /** Opens the connection (the controller's, so it can tell a failure). */
  initialize: (connection: CameraConnection) => Promise<void>;
  /** Receives the video element while it shows the stream. */
  onVideo?: (video: HTMLVideoElement | null) => void;
  /** Kept running but not shown (a still lies over it). */
  hidden?: boolean;
}

export function CameraWidget({ connection, initialize, onVideo, hidden = false }: CameraWidgetProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    setReady(false);
    void initialize(connection).then(() => {
      if (shown && connection.isInitialized) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [connection]);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const stream = ready ? connection.stream : null;
    element.srcObject = stream;
    if (stream) void element.play().catch(() => undefined);
    onVideo?.(stream ? element : null);
    return () => onVideo?.(null);
  }, [ready, connection]);
  return (
    <video
      ref={video}
      class="camera-preview"
      data-widget="CameraWidget"
      data-ready={ready ? 'true' : 'false'}
      style={hidden ? { visibility: 'hidden' } : undefined}
      autoplay
      muted
      playsInline
      aria-hidden="true"
    />
  );
}
