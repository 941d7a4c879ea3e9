import type { ComponentChildren } from "preact";
import { t } from "../../platform/translator";
import { IconButton } from "../../toolkit/app_bar";
import { BackIcon } from "../../toolkit/icons";
import { appNavigator } from "../../toolkit/navigator";

/** An app bar's back arrow that does what the system back key does, so a back interceptor still asks. */
export function backArrow(): { onBack: () => void; backLabel: string } {
  return { onBack: () => void appNavigator().back(), backLabel: t("common.back") };
}

/** The same arrow as a button of its own, for a collapsing header's leading slot. */
export function BackButton(): ComponentChildren {
  const { onBack, backLabel } = backArrow();
  return <IconButton label={backLabel} onClick={onBack} icon={<BackIcon />} />;
}
