/**
 * A one-line label that shrinks to fit the width it is given: the longer words of some
 * languages ("Varsayılan", "Вручную", "منسوخ کریں") would otherwise run under a switch's knob
 * or out of a button. It starts at the size its style sheet gives and never grows past it.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** The smallest size a label shrinks to, in pixels. */
export const fittedTextMinSize = 10;

/** The font size at which text `need` wide at `size` fits `room`: `size` when it fits, never below `min`. */
export function fittedSize(size: number, need: number, room: number, min = fittedTextMinSize): number {
  if (!(need > room) || !(room > 0)) return size;
  // A little under the exact ratio, as glyph widths do not scale in perfect proportion.
  return Math.max(min, Math.floor(((size * room) / need) * 0.98 * 10) / 10);
}

export interface FittedTextProps {
  text: string;
  class?: string;
  style?: JSX.CSSProperties;
  'aria-hidden'?: boolean;
}

export function FittedText({ text, class: className, style, 'aria-hidden': hidden }: FittedTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const fit = () => {
      content.style.fontSize = '';
      const size = parseFloat(getComputedStyle(content).fontSize);
      const padding = parseFloat(getComputedStyle(box).paddingLeft) + parseFloat(getComputedStyle(box).paddingRight);
      const next = fittedSize(size, content.getBoundingClientRect().width, box.clientWidth - padding);
      if (next !== size) content.style.fontSize = `${next}px`;
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    observer?.observe(box);
    // Text measured before the page's fonts arrived is measured again with them.
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text]);
  return (
    <span ref={outer} class={className ? `fitted-text ${className}` : 'fitted-text'} style={style} aria-hidden={hidden}>
      <span ref={inner} class="fitted-text-content">
        {text}
      </span>
    </span>
  );
}
