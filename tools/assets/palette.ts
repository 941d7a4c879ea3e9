/** The one palette every generated picture draws from. */
export const C = {
  primary: "#2196F3",
  primaryDark: "#1976D2",
  primaryLight: "#BBDEFB",
  primaryPale: "#E3F2FD",
  accent: "#FF4081",
  accentLight: "#FF80AB",
  skin: "#E8A47C",
  skinFar: "#F6C7A3",
  hair: "#3E2723",
  shoe: "#37474F",
  shoeFar: "#78909C",
  shirtFar: "#64B5F6",
  floor: "#CFD8DC",
  prop: "#B0BEC5",
  propLight: "#ECEFF1",
  wood: "#A1887F",
  towel: "#FFB74D",
  towelDark: "#F57C00",
  grey: "#9E9E9E",
  greyLight: "#E0E0E0",
  white: "#FFFFFF",
  ink: "#263238",
  gold: "#FFC107",
  green: "#4CAF50",
} as const;

/** Line weight of icons, in the 24-unit icon grid. */
export const ICON_STROKE = 2;
