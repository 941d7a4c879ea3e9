import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { settingTimes } from "../../common/session";
import { PrefKeys, prefs, stored } from "../../platform/preferences";
import { t } from "../../platform/translator";
import { HoldButton } from "../../toolkit/hold_button";
import { ChevronLeftIcon, ChevronRightIcon } from "../../toolkit/icons";
import { State, StatefulWidget } from "../../toolkit/widget";
import { EventBusUtil, PageEvent } from "../../utils/EventBusUtil";
import "./time_dialog.css";

/** Which time a dialog edits: 1 the rest time, any other value the prepare countdown. */
export const REST_DIALOG = 1;
export const PREPARE_DIALOG = 2;

/** Picks a whole number of seconds between two bounds, one step at a time. */
export class DialogContent extends StatefulWidget {
  constructor(
    readonly title: string,
    readonly lowest: number,
    readonly highest: number,
    readonly startValue: number,
    readonly kind: number,
    /** Closes the dialog that shows this content. */
    readonly close: () => void,
  ) {
    super();
  }

  override createState(): State<DialogContent> {
    return new _DialogContentState();
  }
}

class _DialogContentState extends State<DialogContent> {
  /** Starts where it is, even outside the bounds; the steps then lead only toward them. */
  readonly current = signal(0);

  override initState(): void {
    this.current.value = this.widget.startValue;
  }

  less(): void {
    if (this.current.value > this.widget.lowest) this.current.value -= 1;
  }

  more(): void {
    if (this.current.value < this.widget.highest) this.current.value += 1;
  }

  /** Common choices within the bounds, one tap each. */
  presets(): number[] {
    const { lowest, highest, kind } = this.widget;
    const common = kind === REST_DIALOG ? [10, 20, 30, 45, 60] : [10, 12, 15];
    return common.filter((n) => n >= lowest && n <= highest);
  }

  /** Closes once the time is on disk; a refused write keeps the dialog open for another try. */
  async confirm(): Promise<void> {
    const value = this.current.value;
    const rest = this.widget.kind === REST_DIALOG;
    const saved = await stored(
      prefs().putInt(rest ? PrefKeys.restTime : PrefKeys.prepareTime, value),
    );
    if (!saved) return;
    const times = settingTimes.value;
    settingTimes.value = rest ? { ...times, restTime: value } : { ...times, prePareTime: value };
    this.widget.close();
    EventBusUtil.getInstance().fire(new PageEvent("time"));
  }

  override build(): ComponentChildren {
    const { title, close } = this.widget;
    return (
      <div class="alert-dialog time-dialog">
        <h2 class="dialog-title">{title}</h2>
        <div class="time-dialog-content">
          <div class="time-dialog-row">
            <HoldButton
              label={t("settings.less")}
              onStep={() => this.less()}
              icon={<ChevronLeftIcon />}
            />
            <span class="time-dialog-value" aria-live="polite">
              {this.current}
            </span>
            <HoldButton
              label={t("settings.more")}
              onStep={() => this.more()}
              icon={<ChevronRightIcon />}
            />
          </div>
          <span class="time-dialog-unit">{t("seconds")}</span>
        </div>
        <div class="time-dialog-presets">
          {this.presets().map((n) => (
            <button
              type="button"
              key={n}
              class="chip"
              aria-label={`${n}${t("seconds")}`}
              aria-pressed={this.current.value === n}
              onClick={() => (this.current.value = n)}
            >
              {n}
            </button>
          ))}
        </div>
        <div class="dialog-actions">
          <button type="button" class="text-button time-dialog-cancel" onClick={close}>
            {t("cancel")}
          </button>
          <button
            type="button"
            class="text-button time-dialog-set"
            onClick={() => void this.confirm()}
          >
            {t("settings.set")}
          </button>
        </div>
      </div>
    );
  }
}
