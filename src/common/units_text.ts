import { t } from "../platform/translator";
import type { HeightUnit, WeightUnit } from "../models/units";

/** The weight units as the switches and the settings name them. */
export function weightUnitChoices(): { value: WeightUnit; text: string }[] {
  return [
    { value: "kg", text: "kg" },
    { value: "lb", text: "lb" },
  ];
}

export function heightUnitChoices(): { value: HeightUnit; text: string }[] {
  return [
    { value: "cm", text: "cm" },
    { value: "ftin", text: t("settings.ft_in") },
  ];
}
