/**
 * A one-time hint over one element of a screen: the rest of the screen is dimmed, the element
 * stands out in its own light, and a bubble next to it says what to do. A tap anywhere (or
 * Escape) puts it away.
 */
import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import './showcase_hint.css';

export interface ShowcaseHintProps {
  /** The element the hint is about. */
  target: RefObject<HTMLElement>;
  title: string;
  description: string;
  /** Accessible name of the control that puts the hint away. */
  dismissLabel: string;
  onDismiss: () => void;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const PADDING = 4;

export function ShowcaseHint({ target, title, description, dismissLabel, onDismiss }: ShowcaseHintProps) {
  const [box, setBox] = useState<Box | null>(null);
  useLayoutEffect(() => {
    const element = target.current;
    if (!element) return;
    const measure = () => {
      const r = element.getBoundingClientRect();
      setBox({ left: r.left - PADDING, top: r.top - PADDING, width: r.width + 2 * PADDING, height: r.height + 2 * PADDING });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [target]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDismiss]);
  // The hint takes the focus while it shows (so Enter or Space puts it away as a tap does), and
  // hands it to the element it spoke of when it goes.
  const button = useRef<HTMLButtonElement>(null);
  const shown = box !== null;
  useEffect(() => {
    if (!shown) return;
    const self = button.current;
    self?.focus();
    return () => {
      const active = document.activeElement;
      if (!active || active === self || active === document.body || active.matches('[data-screen]')) target.current?.focus();
    };
  }, [shown]);
  if (!box) return null;
  // The bubble goes above the element when there is room there, else below it.
  const above = box.top > window.innerHeight / 2;
  const bubbleStyle = above ? { bottom: `${window.innerHeight - box.top + 12}px` } : { top: `${box.top + box.height + 12}px` };
  return (
    <button ref={button} type="button" class="showcase" aria-label={dismissLabel} aria-describedby="showcase-text" onClick={onDismiss}>
      <span class="showcase-spot" style={{ left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` }} />
      <span id="showcase-text" class="showcase-bubble" style={bubbleStyle}>
        <span class="showcase-title">{title}</span>
        <span class="showcase-description">{description}</span>
      </span>
    </button>
  );
}
