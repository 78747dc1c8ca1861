/**
 * Icons of the template screens, drawn like the app's other icons (pictures only; the control
 * that holds one gives it its name).
 */
import { Svg, type IconProps } from './icons';

/** An arrow head pointing up: one step up. */
export function ArrowUpIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z" />
    </Svg>
  );
}

/** An arrow head pointing down: one step down, or a part that opens below. */
export function ArrowDownIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" />
    </Svg>
  );
}

/** The small triangle of a drop-down list. */
export function DropdownIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 9h12l-6 7z" />
    </Svg>
  );
}

/** Cross hairs round a dot: go to where the device is. */
export function RelocateIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A9 9 0 0 0 13 3.06V1h-2v2.06A9 9 0 0 0 3.06 11H1v2h2.06A9 9 0 0 0 11 20.94V23h2v-2.06A9 9 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z" />
    </Svg>
  );
}

/** Three bars: a line of a list that can be picked up and moved. */
export function ThreeBarsIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />
    </Svg>
  );
}
