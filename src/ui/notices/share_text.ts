import { shareSheet } from "../../platform/share";
import { t } from "../../platform/translator";
import { showNotice } from "../../toolkit/notice";

/** Hands `text` to the share sheet; where there is none it lands on the clipboard, and the notice says so. */
export async function shareText(text: string): Promise<void> {
  const outcome = await shareSheet().share(text);
  if (outcome === "copied") showNotice(t("common.copied"));
}
