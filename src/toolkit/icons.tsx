/*
 * Supplies the toolkit's icons as Preact components. `Svg` is the shared frame, and the icon
 * components hand it their path as children, so size, colour and accessibility are settled in one
 * place. The shapes are hidden from assistive technology, so a button showing one needs a name of
 * its own, as `HoldButton` gives with `aria-label`.
 */
import type { ComponentChildren } from "preact";

// Small line icons drawn inline so the toolkit needs no icon font; screens draw their own with `Svg`.
export function Svg(props: { children: ComponentChildren; size?: number }): ComponentChildren {
  // Icons with an optional size pass it on even when it is undefined, and `??` turns that into 24;
  // a size of 0 would stay 0.
  const size = props.size ?? 24;
  // Paths use a fixed 24-unit grid and only width and height change, so size 48 draws one unit as
  // 2 pixels. `currentColor` takes the text colour around the icon.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      {props.children}
    </svg>
  );
}

export const BackIcon = () => (
  <Svg>
    <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
  </Svg>
);
/**
 * After `z` a relative `m` starts from the bar's first point: 18 - 5 = 13, then 13 - 7 = 6.
 * Changing one bar's start moves those after it.
 */
export const MenuIcon = () => (
  <Svg>
    <path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
  </Svg>
);
export const ChevronLeftIcon = () => (
  <Svg>
    <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
  </Svg>
);
/**
 * Mirrors the left chevron about x = 12: its tip is at 16, the other's at 8.
 */
export const ChevronRightIcon = () => (
  <Svg>
    <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
  </Svg>
);
export const ArrowForwardIcon = (props: { size?: number }) => (
  <Svg size={props.size}>
    <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
  </Svg>
);
export const CheckIcon = (props: { size?: number }) => (
  <Svg size={props.size}>
    <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
  </Svg>
);
export const AddIcon = () => (
  <Svg>
    <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
  </Svg>
);
/** A bell with a plus sign. */
export const AddAlertIcon = (props: { size?: number }) => (
  <Svg size={props.size}>
    <path d="M10.01 21.01c0 1.1.89 1.99 1.99 1.99s1.99-.89 1.99-1.99h-3.98zm8.87-4.19V11c0-3.25-2.25-5.97-5.29-6.69v-.72C13.59 2.71 12.88 2 12 2s-1.59.71-1.59 1.59v.72C7.37 5.03 5.12 7.75 5.12 11v5.82L3 18.94V20h18v-1.06l-2.12-2.12zM16 13.01h-3v3h-2v-3H8V11h3V8h2v3h3v2.01z" />
  </Svg>
);
export const DeleteIcon = () => (
  <Svg>
    <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
  </Svg>
);
export const EventIcon = () => (
  <Svg>
    <path d="M17 12h-5v5h5v-5zM16 1v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-1V1h-2zm3 18H5V8h14v11z" />
  </Svg>
);
export const VolumeUpIcon = () => (
  <Svg>
    <path d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05A4.5 4.5 0 0 0 16.5 12zM14 3.23v2.06a7 7 0 0 1 0 13.42v2.06A9 9 0 0 0 14 3.23z" />
  </Svg>
);
export const VolumeOffIcon = () => (
  <Svg>
    <path d="M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12a9 9 0 0 0-7-8.77v2.06A7 7 0 0 1 19 12zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25A7 7 0 0 1 14 18.7v2.06a9 9 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z" />
  </Svg>
);
/**
 * The ring stays open because its inner circle runs against the outer one; with the default fill
 * rule, the same direction would fill the face.
 */
export const TimerIcon = (props: { size?: number }) => (
  <Svg size={props.size}>
    <path d="M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42A8.96 8.96 0 0 0 12 4a9 9 0 1 0 9 9c0-2.12-.74-4.07-1.97-5.61zM12 20a7 7 0 1 1 0-14 7 7 0 0 1 0 14z" />
  </Svg>
);
export const PlayArrowIcon = () => (
  <Svg>
    <path d="M8 5v14l11-7z" />
  </Svg>
);
/**
 * Spans y 5 to 19 like the play arrow, so swapping the two keeps the height.
 */
export const PauseIcon = () => (
  <Svg>
    <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />
  </Svg>
);
export const SkipPreviousIcon = (props: { size?: number }) => (
  <Svg size={props.size}>
    <path d="M6 6h2v12H6zm3.5 6 8.5 6V6z" />
  </Svg>
);
export const SkipNextIcon = (props: { size?: number }) => (
  <Svg size={props.size}>
    <path d="m6 18 8.5-6L6 6v12zM16 6v12h2V6h-2z" />
  </Svg>
);
