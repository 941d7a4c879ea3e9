import type { ComponentChildren } from "preact";
import { bmiRatingKey, bmiValueLine } from "../../models/bmi";
import { t } from "../../platform/translator";
import "./bmi_card.css";

/** Width in px of each bar of the scale; null takes the remaining width. */
const BARS: readonly { width: number | null; color: string }[] = [
  { width: 20, color: "#607D8B" },
  { width: 40, color: "rgba(0, 0, 0, 0.54)" },
  { width: null, color: "#69F0AE" },
  { width: 60, color: "#FFEB3B" },
  { width: 60, color: "#FF9800" },
  { width: 60, color: "#F44336" },
];

/** Boundary numbers under the bars, each in a box of this width (null: remaining, undefined: its own). */
const BOUNDS: readonly { text: string; width: number | null | undefined }[] = [
  { text: "15", width: 20 },
  { text: "16", width: 30 },
  { text: "18.5", width: null },
  { text: "25", width: 60 },
  { text: "30", width: 60 },
  { text: "35", width: 50 },
  { text: "40", width: undefined },
];

function boxStyle(width: number | null | undefined): Record<string, string> {
  if (width === null) return { flex: "1 1 0" };
  if (width === undefined) return { flex: "0 0 auto" };
  return { flex: `0 0 ${width}px` };
}

/** "BMI(kg/m2): 22.86" with whatever the screen puts beside it (the report screen's edit button). */
export function BmiValueLine(props: {
  index: number | null;
  trailing?: ComponentChildren;
}): ComponentChildren {
  return (
    <div class="bmi-value-line">
      <span class="bmi-value">{bmiValueLine(props.index)}</span>
      {props.trailing}
    </div>
  );
}

/**
 * The static six-range scale with its boundary numbers and the rating of
 * `index`. Nothing at all (no room taken) while there is no index to rate.
 */
export function BmiCard(props: { index: number | null }): ComponentChildren {
  if (props.index === null) return null;
  return (
    <div class="bmi-card">
      <div class="bmi-scale" aria-hidden="true">
        {BARS.map((bar, i) => (
          <span key={i} class="bmi-bar" style={{ ...boxStyle(bar.width), background: bar.color }} />
        ))}
      </div>
      <div class="bmi-bounds" aria-hidden="true">
        {BOUNDS.map((b) => (
          <span key={b.text} class="bmi-bound" style={boxStyle(b.width)}>
            {b.text}
          </span>
        ))}
      </div>
      <p class="bmi-rating">{t(bmiRatingKey(props.index))}</p>
    </div>
  );
}
