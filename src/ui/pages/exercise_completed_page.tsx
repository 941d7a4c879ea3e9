import type { ComponentChildren } from "preact";
import { WorkoutRecord } from "../../common/workout_record";
import { readWeights, recordWeight } from "../../common/weight_record";
import { setWeightUnit, userUnits } from "../../common/display_choices";
import { shownWeight, type WeightUnit } from "../../models/units";
import { startWeight, weightToStore } from "../../models/weight_field";
import { bmiIndex } from "../../models/bmi";
import { dayKey } from "../../models/day";
import { NO_HEIGHT, NO_WEIGHT } from "../../models/body_measure";
import type { ProjectBean } from "../../models/project_bean";
import { debugLog } from "../../platform/debug_log";
import { PrefKeys, prefs } from "../../platform/preferences";
import { plural, t } from "../../platform/translator";
import { CollapsingScroll } from "../../toolkit/collapsing_scroll";
import { PrimaryButton, Radio, TextField } from "../../toolkit/controls";
import { appNavigator } from "../../toolkit/navigator";
import { State, StatefulWidget } from "../../toolkit/widget";
import { BmiCard, BmiValueLine } from "../widgets/bmi_card";
import { planTitle } from "../../common/plan_title";
import { shareText } from "../notices/share_text";
import { saveFailed } from "../notices/failure_notice";
import { showRefusals } from "../notices/measure_notice";
import { replaceWithHistory } from "../routes";
import "./exercise_completed_page.css";
import { BackButton } from "../widgets/back_arrow";
import { UnitSwitch } from "../widgets/unit_switch";
import { weightUnitChoices } from "../../common/units_text";

const FEELINGS = [1, 2, 3, 4, 5] as const;

/** "12:05": a workout's length in minutes and seconds. */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** After the last exercise: the summary, the weight, the BMI and how it felt. */
export class ExerciseCompletedPage extends StatefulWidget {
  constructor(
    readonly data: ProjectBean,
    /** Number of exercises, as decimal text. */
    readonly length: string,
    /** The workout's length from the player's opening to the end of the last exercise. */
    readonly seconds: number,
  ) {
    super();
    this.record = new WorkoutRecord(data, seconds, () => saveFailed("workout"));
  }

  /** The history row of this finished workout: one per page, whatever builds its state. */
  readonly record: WorkoutRecord;

  override createState(): State<ExerciseCompletedPage> {
    return new _ExerciseCompletedPageState();
  }
}

export class _ExerciseCompletedPageState extends State<ExerciseCompletedPage> {
  _groupValue = 1;
  private leaving = false;
  _height = prefs().getString(PrefKeys.height, NO_HEIGHT);
  /** Computed once at opening; a weight typed here does not move it. */
  readonly _bmi = bmiIndex(this._height, prefs().getString(PrefKeys.weight, NO_WEIGHT));
  _unit: WeightUnit = userUnits().weight;
  /** Kilograms the field starts from: today's weight, else the newest day's; none before any. */
  _startKg: number | undefined;
  /** What the field holds once the user typed in it; undefined while untouched. */
  _typed: string | undefined;

  _weiChange(text: string): void {
    this._typed = text;
  }

  /** The field's start text in the unit shown. */
  get _startText(): string {
    return this._startKg === undefined ? "" : shownWeight(String(this._startKg), this._unit);
  }

  _setUnit(unit: WeightUnit): void {
    setWeightUnit(unit);
    this.setState(() => (this._unit = unit));
  }

  /** Fills the field from the stored weights, unless the user typed first. */
  private async _loadStartWeight(): Promise<void> {
    try {
      const start = startWeight(await readWeights());
      if (this.mounted && this._typed === undefined) this.setState(() => (this._startKg = start));
    } catch (error) {
      debugLog(`weights not read: ${String(error)}`);
    }
  }

  _updateGroupValue(value: number): void {
    this.setState(() => (this._groupValue = value));
  }

  /** The workout is finished when this screen opens: it is recorded then, whichever way the user leaves. */
  override initState(): void {
    void this._add();
    void this._loadStartWeight();
  }

  /**
   * Records the workout once; resolves false when the write failed, which
   * the user is told and which next tries again.
   */
  _add(): Promise<boolean> {
    return this.widget.record.save();
  }

  /**
   * Today's weight, as every screen stores one, only when the user typed one
   * other than the field's start: a workout saved without typing copies no
   * other day's weight into today. A refused weight stores nothing and says
   * why; resolves false then, so the user can correct it.
   */
  async _addWei(): Promise<boolean> {
    const typed = weightToStore(this._startText, this._typed);
    if (typed === undefined) return true;
    const outcome = await recordWeight(typed, dayKey(new Date()), this._unit);
    if (outcome.kind !== "refused") return true;
    showRefusals([outcome.refusal]);
    return false;
  }

  /**
   * Goes on to the history once the workout and the weight are stored; when
   * either write fails the screen stays, with the typed weight, for another try.
   */
  async next(): Promise<void> {
    // A second tap lands while the first is storing: the workout is recorded once.
    if (this.leaving || !appNavigator().isShown(this.widget)) return;
    this.leaving = true;
    // One failure at a time: the weight waits until the workout is stored.
    const stored =
      (await this._add()) &&
      (await this._addWei().then(
        (goOn) => goOn,
        (error: unknown) => {
          debugLog(`weight not saved: ${String(error)}`);
          saveFailed("weight");
          return false;
        },
      ));
    if (stored) void replaceWithHistory(this.widget);
    else this.leaving = false;
  }

  oneMoreTime(): void {
    appNavigator().close(this.widget);
  }

  async share(): Promise<void> {
    const { data, length, seconds } = this.widget;
    const whole = Math.max(0, Math.round(seconds));
    const text = plural("completed.share_text", Number(length), {
      title: planTitle(data),
      minutes: Math.floor(whole / 60),
      seconds: whole % 60,
    });
    await shareText(text);
  }

  override build(): ComponentChildren {
    return (
      <div class="completed-page">
        <CollapsingScroll
          expandedHeight={350}
          title=""
          leading={<BackButton />}
          background={this._buildTop()}
        >
          {this._buildView()}
        </CollapsingScroll>
      </div>
    );
  }

  private _buildTop(): ComponentChildren {
    const { length, seconds } = this.widget;
    const column = (value: string, label: string) => (
      <div class="completed-stat">
        <span class="completed-stat-value">{value}</span>
        <span class="completed-stat-label">{label}</span>
      </div>
    );
    return (
      <div class="completed-summary">
        <img
          class="completed-picture"
          src="assets/images/rp_pic_exercise_complete.png"
          alt=""
          width={140}
          height={140}
        />
        <h1 class="completed-title">{t("completed.title")}</h1>
        <div class="completed-stats">
          {column(length, t("exercise_done.exercises"))}
          {column(durationText(seconds), t("completed.time"))}
        </div>
        <div class="completed-actions">
          <button type="button" class="text-button" onClick={() => this.oneMoreTime()}>
            {t("completed.one_more_time")}
          </button>
          <span class="completed-actions-gap" />
          <button type="button" class="text-button" onClick={() => void this.next()}>
            {t("completed.next")}
          </button>
          <button type="button" class="text-button" onClick={() => void this.share()}>
            {t("completed.share")}
          </button>
        </div>
      </div>
    );
  }

  private _buildView(): ComponentChildren {
    const known = this._height !== NO_HEIGHT;
    return (
      <div class="completed-body">
        <section class="completed-section">
          <h2 class="completed-heading">{t("completed.weight")}</h2>
          <div class="completed-weight-row">
            <TextField
              class="completed-weight"
              label={t("completed.weight")}
              placeholder={`0.00${this._unit}`}
              value={this._typed ?? this._startText}
              inputMode="decimal"
              onInput={(text) => this._weiChange(text)}
            />
            <UnitSwitch
              label={t("settings.weight_unit")}
              units={weightUnitChoices()}
              value={this._unit}
              onChange={(unit) => this._setUnit(unit)}
            />
          </div>
          {known && <BmiValueLine index={this._bmi} />}
          {known && <BmiCard index={this._bmi} />}
        </section>
        <div class="grey-band" />
        <section class="completed-section">
          <h2 class="completed-heading">{t("completed.feel")}</h2>
          <div class="completed-feel-ends">
            <span>{t("completed.easy")}</span>
            <span>{t("completed.not_easy")}</span>
          </div>
          <div class="completed-feel" role="radiogroup" aria-label={t("completed.feel")}>
            {FEELINGS.map((value) => (
              <Radio
                key={value}
                label={String(value)}
                name="completed-feel"
                value={value}
                selected={value === this._groupValue}
                onSelect={(v) => this._updateGroupValue(v)}
              />
            ))}
          </div>
          <PrimaryButton
            class="completed-next"
            label={t("completed.next")}
            onClick={() => void this.next()}
          />
        </section>
      </div>
    );
  }
}
