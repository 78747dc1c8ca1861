/**
 * A picture that fills its box and can be zoomed and panned: pinch with two fingers, the mouse
 * wheel, or a double tap to zoom in (and again to zoom out). Gestures come from Panzoom; the
 * picture never zooms out below its fitted size or pans away from the box.
 */
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { useEffect, useRef } from 'preact/hooks';
import './zoomable_image.css';

/** How far a photo can be zoomed in: far enough to read a 12-megapixel photo pixel by pixel on a phone. */
export const MAX_ZOOM = 8;
/** Where a double tap zooms to. */
const DOUBLE_TAP_ZOOM = 2.5;

export interface ZoomableImageProps {
  /** The picture's address (an object URL). */
  src: string;
  /** What the picture shows, for assistive technology. */
  alt: string;
  /** Called when the picture cannot be decoded (a damaged or empty file). */
  onError?: () => void;
}

export function ZoomableImage({ src, alt, onError }: ZoomableImageProps) {
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = picture.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    const zoom: PanzoomObject = Panzoom(element, {
      minScale: 1,
      maxScale: MAX_ZOOM,
      contain: 'outside',
      panOnlyWhenZoomed: true,
      cursor: 'grab',
    });
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      zoom.zoomWithWheel(event);
    };
    const onDoubleClick = (event: MouseEvent) => {
      if (zoom.getScale() > 1.01) zoom.reset();
      else zoom.zoomToPoint(DOUBLE_TAP_ZOOM, event, { animate: true });
    };
    box.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('dblclick', onDoubleClick);
    return () => {
      box.removeEventListener('wheel', onWheel);
      element.removeEventListener('dblclick', onDoubleClick);
      zoom.destroy();
    };
  }, [src]);
  return (
    <div class="zoomable-image">
      <img ref={picture} src={src} alt={alt} draggable={false} onError={onError} />
    </div>
  );
}
