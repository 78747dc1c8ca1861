/**
 * A one-line label that shrinks to fit the width it is given: the longer words of some
 * languages ("Varsayılan", "Вручную", "منسوخ کریں") would otherwise run under a switch's knob
 * or out of a button. It starts at the size its style sheet gives and never grows past it; the
 * shrinking is the one routine of fit_text.ts.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { fitText } from './fit_text';

/** The smallest size a label shrinks to, in pixels. */
export const fittedTextMinSize = 10;

export interface FittedTextProps {
  text: string;
  class?: string;
  style?: JSX.CSSProperties;
  'aria-hidden'?: boolean;
}

export function FittedText({ text, class: className, style, 'aria-hidden': hidden }: FittedTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    element.style.fontSize = '';
    const start = parseFloat(getComputedStyle(element).fontSize) || 16;
    const fit = () => fitText(element, start, fittedTextMinSize);
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    observer?.observe(element);
    // Text measured before the page's fonts arrived is measured again with them.
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text]);
  return (
    <span ref={box} class={className ? `fitted-text ${className}` : 'fitted-text'} style={style} aria-hidden={hidden}>
      {text}
    </span>
  );
}
