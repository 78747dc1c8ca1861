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

/** A lightning bolt with a small "A": the flash fires when the camera sees fit. */
export function FlashAutoIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 2v11h3v9l7-12H9l4-8H3z" />
      <path fill-rule="evenodd" d="M17.6 3h1.8L23 12h-1.9l-.8-2.2h-3.6L15.9 12H14l3.6-9zm-.6 5.3h2.8L18.5 4.6 17 8.3z" />
    </Svg>
  );
}

/** Material "share": three dots joined by two lines. */
export function ShareIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z" />
    </Svg>
  );
}

/** An outlined lightning bolt: the flash always fires. */
export function FlashOnIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path fill-rule="evenodd" d="M7 2h10l-3.5 7H18L9 22v-9H7V2zm2 2v7h2v4.6L14.3 11h-4l3.5-7H9z" />
    </Svg>
  );
}

/** Material "delete": a waste bin with its lid. */
export function DeleteIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </Svg>
  );
}

/** A struck-through lightning bolt: the flash never fires. */
export function FlashOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3.3 2 2 3.3l5 5V13h3v9l3.6-6.2 4.1 4.1 1.3-1.3L3.3 2zM17 10h-4l4-8H7v2.2l8.5 8.5L17 10z" />
    </Svg>
  );
}

/** Material "arrow_back_ios_new": a chevron pointing back (mirrored right to left by the caller's CSS). */
export function BackChevronIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M17.77 3.77 16 2 6 12l10 10 1.77-1.77L9.54 12z" />
    </Svg>
  );
}

/** Lines of text and a pen: write a note. */
export function EditNoteIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 10h11v2H3v-2zm0-4h11v2H3V6zm0 8h7v2H3v-2zm15-1 .9-.9a1.2 1.2 0 0 1 1.7 0l.7.7a1.2 1.2 0 0 1 0 1.7L20.4 16 18 13zm-.7.7 2.4 2.4-5.3 5.3H12v-2.4l5.3-5.3z" />
    </Svg>
  );
}
