/**
 * The app's icons, drawn as inline SVG on a 24-unit grid in the current text colour. They are
 * pictures only (`aria-hidden`): the control that holds one gives it its name.
 */
import type { JSX } from 'preact';

export interface IconProps {
  /** Width and height in pixels; default 24. */
  size?: number;
  class?: string;
}

/** The frame every icon is drawn in; other icon sets of the app reuse it. */
export function Svg({ size = 24, class: className, children }: IconProps & { children: JSX.Element | JSX.Element[] }) {
  return (
    <svg class={className} width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** A camera body with its lens. */
export function CameraIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path
        fill-rule="evenodd"
        d="M9 3h6l1.8 2H20a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h3.2L9 3zm3 4.5a5 5 0 1 0 0 10 5 5 0 0 0 0-10z"
      />
      <circle cx="12" cy="12.5" r="3.2" />
    </Svg>
  );
}

/** A picture: mountains under a sun in a frame. */
export function ImageIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path
        fill-rule="evenodd"
        d="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm0 15h14l-4.5-6-3.5 4.5-2.5-3L5 18z"
      />
      <circle cx="8.5" cy="8" r="1.6" fill="#fff" />
    </Svg>
  );
}

/** A month calendar with rounded corners. */
export function CalendarIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path
        fill-rule="evenodd"
        d="M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2V2zM5 9v10h14V9H5z"
      />
      <rect x="7" y="11" width="2.4" height="2.4" rx="0.6" />
      <rect x="10.8" y="11" width="2.4" height="2.4" rx="0.6" />
      <rect x="14.6" y="11" width="2.4" height="2.4" rx="0.6" />
      <rect x="7" y="15" width="2.4" height="2.4" rx="0.6" />
      <rect x="10.8" y="15" width="2.4" height="2.4" rx="0.6" />
    </Svg>
  );
}

/** A folded map with a location marker over it. */
export function MapMarkerIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M2 8.5l4.5-1.8v12.6L2 21.1V8.5zm5.5-1.8l3 1.2v3.3c.6 2.6 2.2 4.9 3.5 6.4v2.9l-6.5-2.5V6.7zm8 8.3l2.1-2.6 4.4-1.8v12.6l-6.5 2.5V15z" />
      <path
        fill-rule="evenodd"
        d="M17.5 1a4.5 4.5 0 0 1 4.5 4.5c0 3.1-4.5 7.9-4.5 7.9S13 8.6 13 5.5A4.5 4.5 0 0 1 17.5 1zm0 2.8a1.7 1.7 0 1 0 0 3.4 1.7 1.7 0 0 0 0-3.4z"
      />
    </Svg>
  );
}

/** A stack of pictures. */
export function CollectionsIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M2 6h2v14h14v2H4a2 2 0 0 1-2-2V6z" />
      <path
        fill-rule="evenodd"
        d="M8 2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm0 13h12l-3.8-5-3 3.8-2.1-2.5L8 15z"
      />
    </Svg>
  );
}

/** A five-pointed star drawn as an outline. */
export function StarOutlineIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linejoin="round"
        d="M12 3.2l2.6 5.6 6.1.7-4.5 4.2 1.2 6-5.4-3-5.4 3 1.2-6-4.5-4.2 6.1-.7L12 3.2z"
      />
    </Svg>
  );
}

/** A tick. */
export function CheckIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round" d="M5 12.5l4.2 4.2L19 7" />
    </Svg>
  );
}

/** An arrow pointing back (to the start of the line; mirrored right to left by the caller's CSS). */
export function BackArrowIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2z" />
    </Svg>
  );
}

/** A cross: close. */
export function CloseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" />
    </Svg>
  );
}
