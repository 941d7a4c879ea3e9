import { t } from "../../platform/translator";
import { appNavigator } from "../../toolkit/navigator";

/** An app bar's back arrow that does what the system back key does, so a back interceptor still asks. */
export function backArrow(): { onBack: () => void; backLabel: string } {
  return { onBack: () => void appNavigator().back(), backLabel: t("common.back") };
}
