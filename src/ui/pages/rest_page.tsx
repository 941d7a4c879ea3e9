import type { ComponentChildren } from "preact";
import type { Info } from "../../models/info";
import { frameNames } from "../../models/asset_paths";
import { countdownSeconds, PrefKeys, prefs } from "../../platform/preferences";
import { playSafely, sound, type SoundPlayer } from "../../platform/sound";
import { t } from "../../platform/translator";
import { AppBar } from "../../toolkit/app_bar";
import { ArrowForwardIcon } from "../../toolkit/icons";
import { appNavigator } from "../../toolkit/navigator";
import { mount, State, StatefulWidget } from "../../toolkit/widget";
import { FrameAnimationImage } from "../widgets/FrameAnimationImage";
import { Countdown, SecondsTimer, secondsText } from "../../toolkit/timers";
import { confirmExitWorkout } from "../widgets/exit_workout_dialog";
import { backArrow } from "../widgets/back_arrow";
import { currentRun } from "../../common/workout_resume";
import { PhaseVoice, showOnLockScreen, startsLate } from "../services/workout_voice";
import "./rest_page.css";

export const DING = "file/ding.mp3";

/** The pause before `list[position]`; closes with true when the user ends the whole workout, false to go on. */
export class RestPage extends StatefulWidget {
  constructor(
    readonly list: readonly Info[],
    readonly position: number,
    /** Where a stored rest goes on; the rest time otherwise. */
    readonly seconds?: number,
  ) {
    super();
  }

  override createState(): State<RestPage> {
    return new _RestPageState();
  }
}

export class _RestPageState extends State<RestPage> {
  readonly _time = new Countdown(countdownSeconds(PrefKeys.restTime));
  private readonly _timer = new SecondsTimer(() => this.tick());
  private _audioCache: SoundPlayer | undefined;
  private voice!: PhaseVoice;

  override initState(): void {
    const { seconds, position, list } = this.widget;
    this.voice = new PhaseVoice("rest", list);
    if (seconds !== undefined) this._time.seconds = seconds;
    appNavigator().setBackInterceptor(this.widget, () => this._onWillPop());
    this._audioCache = sound().createPlayer();
    // A rest that fell due while the page was away starts without its ding and cue.
    const startMs = currentRun()?.takeStart() ?? performance.now();
    const late = startsLate(startMs);
    this.showOnLockScreen();
    this.voice.begin(position, this._time.seconds, late);
    this.startTimer(startMs);
    if (!late) this.play();
  }

  /** The lock screen shows the rest; its next control skips it. */
  private showOnLockScreen(): void {
    showOnLockScreen(
      { title: t("rest.title"), album: currentRun()?.plan.title ?? "" },
      { nexttrack: () => this.skip() },
      true,
    );
  }

  override deactivate(): void {
    this._audioCache?.clearCache();
  }

  override dispose(): void {
    this._timer.stop();
    this.voice.coach.dispose();
  }

  startTimer(fromMs?: number): void {
    this._timer.start(fromMs);
  }

  /** Read at every opening, so a change made in the player applies to the next rest. */
  play(): void {
    if (this._audioCache && prefs().getBool(PrefKeys.playSounds, true))
      void playSafely(this._audioCache, DING);
  }

  private tick(): void {
    if (!this.mounted) return;
    if (this._time.seconds !== 0) {
      this._time.seconds -= 1;
      this.voice.tick(this.widget.position, this._time.seconds, this._timer.behind);
      return;
    }
    // The next exercise counts from when the rest was due to end, however late this tick came.
    currentRun()?.handOff(this._timer.dueAt);
    this.finish(false);
  }

  addTime(): void {
    this._time.seconds += 10;
    this.voice.lengthened(this.widget.position, this._time.seconds);
  }

  skip(): void {
    currentRun()?.handOff(undefined);
    this.finish(false);
  }

  /** The countdown goes on while the dialog shows; if it runs out first, the dialog closes with the rest. */
  async _onWillPop(): Promise<boolean> {
    if (await confirmExitWorkout()) this.finish(true);
    return false;
  }

  private finish(endWorkout: boolean): void {
    this._timer.stop();
    appNavigator().close(this.widget, endWorkout);
  }

  override build(): ComponentChildren {
    const { list, position } = this.widget;
    const upcoming = list[position];
    return (
      <div class="rest-page screen-wide">
        <AppBar {...backArrow()} title={t("rest.title")} color="var(--rest-orange)" />
        <div class="rest-body">
          <div class="rest-area">
            <span class="rest-time" aria-live="polite">
              {this._time.text}
            </span>
            <div class="rest-actions">
              <button
                type="button"
                class="rest-add"
                aria-label={`+10s, ${t("rest.add_time")}`}
                onClick={() => this.addTime()}
              >
                +10s
              </button>
              <button type="button" class="rest-skip" onClick={() => this.skip()}>
                {t("rest.skip")}
                <ArrowForwardIcon />
              </button>
            </div>
          </div>
          {upcoming && (
            <div class="rest-preview">
              <div class="rest-preview-text">
                <span class="rest-next">
                  {t("rest.next")} {position + 1}/{list.length}
                </span>
                <span class="rest-next-title">{upcoming.titleInfo}</span>
                <span class="rest-next-time">{secondsText(upcoming.time ?? 0)}</span>
              </div>
              <div class="rest-preview-image">
                {mount(
                  new FrameAnimationImage(frameNames(upcoming.imageInfo), 400, 400, 1000),
                  position,
                )}
              </div>
            </div>
          )}
        </div>
      </div>
    );
  }
}
