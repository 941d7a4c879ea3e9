/*
 * Counts down the seconds before the first exercise and closes the page with "done". The state
 * takes its starting value from the preferences, or from a resumed run, announces it through the
 * voice and then starts a one-second timer. Each tick lowers the number, and the tick after 0 ends
 * the page; skipping ends it at once by the same path. Both hand the run its starting moment
 * before the route closes, while going back bypasses this and gives no result.
 */
import type { ComponentChildren } from "preact";
import type { Info } from "../../models/info";
import { frameNames } from "../../models/asset_paths";
import { countdownSeconds, PrefKeys } from "../../platform/preferences";
import { t } from "../../platform/translator";
import { AppBar } from "../../toolkit/app_bar";
import { appNavigator } from "../../toolkit/navigator";
import { Countdown, SecondsTimer } from "../../toolkit/timers";
import { mount, State, StatefulWidget } from "../../toolkit/widget";
import { FrameAnimationImage } from "../widgets/FrameAnimationImage";
import { backArrow } from "../widgets/back_arrow";
import { currentRun } from "../../common/workout_resume";
import { PhaseVoice } from "../services/workout_voice";
import "./prepare_page.css";

/** A few seconds to get into position; closes with "done" when they run out or are skipped. */
export class PreparePage extends StatefulWidget {
  constructor(readonly info: Info) {
    super();
  }

  override createState(): State<PreparePage> {
    return new _PreparePageState();
  }
}

export class _PreparePageState extends State<PreparePage> {
  /**
   * Starts at the stored prepare time; a resumed run may replace the value before the first tick.
   */
  readonly _time = new Countdown(countdownSeconds(PrefKeys.prepareTime));
  private readonly _timer = new SecondsTimer(() => this.tick());
  private voice!: PhaseVoice;

  override initState(): void {
    const run = currentRun();
    // Without a current run the voice still needs a list, so it gets just the exercise this page
    // shows.
    this.voice = new PhaseVoice("prepare", run?.plan.list ?? [this.widget.info]);
    const from = run?.takeResume();
    // A run that was left in another phase does not touch the countdown, which then keeps its full
    // length.
    if (from?.phase === "prepare") this._time.seconds = from.secondsLeft;
    // Comes after the resume step so that the voice starts from the number actually shown, and
    // before the timer so that no tick reaches a voice that has not begun.
    this.voice.begin(0, this._time.seconds, false);
    this.startTimer();
  }

  /**
   * Also covers going back, which never passes through `done`; the timer would otherwise go on
   * ticking.
   */
  override dispose(): void {
    this._timer.stop();
    this.voice.coach.dispose();
  }

  startTimer(): void {
    this._timer.start();
  }

  /**
   * From 3 the ticks show 2, 1 and 0, and the fourth one closes, so 0 stays visible for a full
   * second.
   */
  private tick(): void {
    if (!this.mounted) return;
    if (this._time.seconds !== 0) {
      this._time.seconds -= 1;
      // The voice gets the value after the decrease, the same one the page shows, and how far the
      // timer is behind.
      this.voice.tick(0, this._time.seconds, this._timer.behind);
      return;
    }
    // The first exercise counts from when the prepare was due to end, however late this tick came.
    this.done(this._timer.dueAt);
  }

  /** The skip control: the first exercise starts now. */
  _close(): void {
    this.done(undefined);
  }

  /**
   * Shared by the countdown and the skip. `endedAtMs` is the moment the last second was due, or
   * undefined when the user cut it short.
   */
  private done(endedAtMs: number | undefined): void {
    // Stopped before the close so that no further tick can end the page a second time.
    this._timer.stop();
    currentRun()?.handOff(endedAtMs);
    // The "done" is what tells the opener to go on; a page left by going back answers undefined.
    appNavigator().close(this.widget, "done");
  }

  override build(): ComponentChildren {
    const { info } = this.widget;
    return (
      <div class="prepare-page screen-wide">
        <AppBar {...backArrow()} title={t("prepare.title")} />
        <div class="prepare-body">
          <div class="prepare-image">
            {mount(new FrameAnimationImage(frameNames(info.imageInfo), 400, 400, 1000))}
          </div>
          <div class="prepare-panel">
            <p class="prepare-exercise">{info.titleInfo}</p>
            <p class="prepare-time" aria-live="polite">
              {this._time.text}
            </p>
            <button type="button" class="prepare-jump" onClick={() => this._close()}>
              {t("prepare.jump")}
            </button>
          </div>
        </div>
      </div>
    );
  }
}
