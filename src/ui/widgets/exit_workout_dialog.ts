import { t } from "../../platform/translator";
import { askToConfirm } from "../../toolkit/dialogs";

/** Asks whether to leave the workout unrecorded; a tap outside the dialog means no. */
export async function confirmExitWorkout(): Promise<boolean> {
  return askToConfirm({
    title: t("alert"),
    content: t("exit_exercise"),
    confirm: t("exit_btn"),
    cancel: t("cancel"),
  });
}
