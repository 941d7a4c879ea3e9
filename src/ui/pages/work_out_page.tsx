import type { ComponentChildren } from "preact";
import { selectItem } from "../../common/session";
import { finishWorkout } from "../../common/workout_record";
import type { Info } from "../../models/info";
import type { ProjectBean } from "../../models/project_bean";
import type { PlanKind } from "../../models/plan_kind";
import { frameNames, framePath } from "../../models/asset_paths";
import { PrefKeys, prefs } from "../../platform/preferences";
import { t } from "../../platform/translator";
import { AppBar } from "../../toolkit/app_bar";
import { VolumeOffIcon, VolumeUpIcon } from "../../toolkit/icons";
import { appNavigator } from "../../toolkit/navigator";
import { mount, State, StatefulWidget } from "../../toolkit/widget";
import { FrameAnimationImage } from "../widgets/FrameAnimationImage";
import { FrameImage } from "../widgets/frame_image";
import { openRest, prefetch, replaceWithCompletion } from "../routes";
import { Countdown, SecondsTimer } from "../../toolkit/timers";
import { confirmExitWorkout } from "../widgets/exit_workout_dialog";
import { HowToButton, showHowTo } from "../widgets/how_to_sheet";
import { Coach } from "../../common/coach";
import { WorkoutMusic } from "../services/workout_music";
import { beginRun, currentRun, type WorkoutRun } from "../../common/workout_resume";
import { spokenName } from "../../models/cue_schedule";
import { mediaSession } from "../../platform/media_session";
import { CueSettingRow } from "../widgets/cue_setting";
import { PhaseVoice, showOnLockScreen, startsLate } from "../services/workout_voice";
import { backArrow } from "../widgets/back_arrow";
import { workoutControls } from "../widgets/workout_controls";
import "./work_out_page.css";

export { MUSIC, WHISTLE } from "../services/workout_music";

/** Runs a plan's exercises one after the other, with a rest between two of them. */
export class WorkOutPage extends StatefulWidget {
  constructor(
    readonly title: string,
    readonly list: Info[],
    readonly kind: PlanKind,
    readonly data: ProjectBean,
  ) {
    super();
  }

  override createState(): State<WorkOutPage> {
    return new _WorkOutPageState();
  }
}

export class _WorkOutPageState extends State<WorkOutPage> {
  /** Seconds left of the exercise shown; it starts at the first exercise's length. */
  readonly _time = new Countdown(0);
  _isPlaying = true;
  _playSounds = prefs().getBool(PrefKeys.playSounds, true);
  /** Counts the changes of the exercise shown, so a late answer knows its exercise is gone. */
  private _shown = 0;
  private readonly _timer = new SecondsTimer(() => this.tick());
  private readonly music = new WorkoutMusic(() => this.mounted);
  /**
   * The workout from its start to its end, stored as it goes. Its length
   * runs from the player's opening to the end of the last exercise, rests
   * and pauses included.
   */
  private run!: WorkoutRun;
  private voice!: PhaseVoice;
  /** The exercise started while the page was away: its music starts with the first second shown. */
  private musicOwed = false;

  override initState(): void {
    const { title, list, kind, data } = this.widget;
    this.voice = new PhaseVoice("exercise", list, (speaking) => this.music.duck(speaking));
    const running = currentRun();
    this.run = running?.plan.list === list ? running : beginRun({ title, list, kind, data });
    // From when the prepare was due to end: a page asleep then must not shorten the workout.
    const startMs = this.run.takeStart();
    this.run.startMeasuring(startMs);
    const from = this.run.takeResume();
    selectItem.value = from ? from.index : 0;
    this._time.seconds =
      from?.phase === "exercise" ? from.secondsLeft : (list[selectItem.value]?.time ?? 0);
    appNavigator().setBackInterceptor(this.widget, () => this._onWillPop());
    this.music.open();
    if (from?.phase === "rest") void this._rest(from.secondsLeft);
    else this.beginExercise(startMs);
    // Loaded now, so the first rest and the end never wait on the module loader.
    prefetch("rest", "completion");
  }

  override deactivate(): void {
    this.music.close();
  }

  override dispose(): void {
    selectItem.value = 0;
    this._timer.stop();
    this.voice.coach.dispose();
    mediaSession().clear();
  }

  startTimer(fromMs?: number): void {
    this._timer.start(fromMs);
  }

  /** The shown exercise starts counting from `startMs`: its cue and whistle unless that moment passed while away. */
  private beginExercise(startMs: number): void {
    const late = startsLate(startMs);
    this._isPlaying = true;
    this.musicOwed = late && this._playSounds;
    if (!late) this.play();
    this.showOnLockScreen();
    this.voice.begin(selectItem.value, this._time.seconds, late);
    this.startTimer(startMs);
  }

  private tick(): void {
    if (!this.mounted) return;
    const late = this._timer.behind;
    if (!late && this.musicOwed) {
      this.musicOwed = false;
      this._playBg();
    }
    if (this._time.seconds !== 0) {
      this._time.seconds -= 1;
      this.voice.tick(selectItem.value, this._time.seconds, late);
      return;
    }
    this._timer.stop();
    this.run.handOff(this._timer.dueAt);
    this.leaveExercise(late);
  }

  /** The lock screen shows the exercise and works the player's own controls. */
  private showOnLockScreen(): void {
    const current = this.widget.list[selectItem.value];
    const [picture] = frameNames(current?.imageInfo ?? null);
    showOnLockScreen(
      {
        title: current?.titleInfo ?? "",
        album: this.widget.title,
        artwork: picture && framePath(picture),
      },
      {
        play: () => this.resume(),
        pause: () => this.pause(),
        nexttrack: () => this._next(),
        previoustrack: () => this.previous(),
      },
      this._isPlaying,
    );
  }

  /** The whistle, then the music once the whistle has started. */
  play(): void {
    if (this._playSounds) this.music.whistleThenMusic();
  }

  /** Music from its beginning when sounds are on; released when they are off. */
  _playBg(): void {
    this.music.stop();
    if (this._playSounds) this.music.start();
  }

  /** Stops the countdown, the music and the coach at once; the position is kept in case the app is closed now. */
  pause(): void {
    if (!this._isPlaying) return;
    this._timer.stop();
    this.music.pause();
    this.voice.coach.stop();
    this.run.save();
    mediaSession().setPlaying(false);
    this.setState(() => (this._isPlaying = false));
  }

  /** Continues the countdown and the music; the whistle and the exercise's name only mark its start. */
  resume(): void {
    if (this._isPlaying) return;
    this.music.resume();
    this.startTimer();
    mediaSession().setPlaying(true);
    this.setState(() => (this._isPlaying = true));
  }

  /** Changes the exercise shown and names it, not the countdown, which keeps its value and its running. */
  previous(): void {
    if (selectItem.value <= 0) return;
    this._shown += 1;
    this.setState(() => (selectItem.value -= 1));
    this.voice.coach.stop();
    this.voice.coach.say({
      kind: "start",
      exercise: spokenName(this.widget.list[selectItem.value]),
    });
    currentRun()?.at("exercise", selectItem.value, this._time.seconds);
    this.showOnLockScreen();
  }

  /**
   * Reading the how-to costs no exercise time: it pauses, and its closing resumes
   * unless the workout was paused before or the exercise changed meanwhile.
   */
  async readHowTo(info: Info): Promise<void> {
    const resumes = this._isPlaying;
    const shown = this._shown;
    this.pause();
    await showHowTo(info);
    if (resumes && this.mounted && shown === this._shown) this.resume();
  }

  toggleSounds(): void {
    this.setState(() => (this._playSounds = !this._playSounds));
    this._playBg();
    prefs().putBool(PrefKeys.playSounds, this._playSounds);
  }

  /** The next control: the rest (or the end) starts now. */
  _next(): void {
    this.run.handOff(undefined);
    this.leaveExercise(false);
  }

  /** Leaves the shown exercise; `late` when its end fell due while the page was away. */
  private leaveExercise(late: boolean): void {
    this._shown += 1;
    this.music.stop();
    this._isPlaying = false;
    this._timer.stop();
    this.voice.coach.stop();
    this.closeRoutesAbove();
    const { list } = this.widget;
    if (selectItem.value < list.length - 1) {
      selectItem.value += 1;
      this._time.seconds = list[selectItem.value]?.time ?? 0;
      void this._rest();
      this.setState();
      return;
    }
    this.complete(late);
  }

  /**
   * The exit dialog does not pause the countdown, so it can still be open
   * when an exercise ends: it must not stay above the rest or completion screen.
   */
  private closeRoutesAbove(): void {
    const nav = appNavigator();
    const index = nav.routes.findIndex((route) => route.widget === this.widget);
    const above = index >= 0 ? nav.routes[index + 1] : undefined;
    if (above) nav.close(above.widget);
  }

  /** The rest before the shown exercise; `seconds` of it when a stored rest goes on. */
  async _rest(seconds?: number): Promise<void> {
    const nav = appNavigator();
    const endWorkout = await openRest(this.widget.list, selectItem.value, seconds);
    if (!this.mounted || !nav.isShown(this.widget)) return;
    if (endWorkout === true) {
      this.run.finish();
      nav.close(this.widget);
      return;
    }
    this.beginExercise(this.run.takeStart());
    this.setState();
  }

  private complete(late: boolean): void {
    const { list, kind, data } = this.widget;
    const seconds = Math.round(this.run.secondsDone());
    this.run.finish();
    // A coach of its own: the player's goes with the player, and this cue is the completion screen's first words.
    if (!late) new Coach().say({ kind: "complete" });
    void finishWorkout(kind);
    void replaceWithCompletion(this.widget, data, String(list.length), seconds);
  }

  /** Leaving asks first; the countdown goes on while the question shows. */
  async _onWillPop(): Promise<boolean> {
    const exit = (await confirmExitWorkout()) && this.mounted;
    if (exit) this.run.finish();
    return exit;
  }

  override build(): ComponentChildren {
    const { title, list } = this.widget;
    const current = list[selectItem.value];
    return (
      <div class="workout-page screen-wide">
        <AppBar title={title} {...backArrow()} />
        {this._buildStepView(list.length)}
        <div class="workout-body">
          <div class="workout-stage">
            {this._buildSoundView()}
            {this._buildImgView(current)}
          </div>
          <div class="workout-panel">
            {this._buildTextView(current, list[selectItem.value + 1])}
            <hr class="divider" />
            {workoutControls({
              playing: this._isPlaying,
              first: selectItem.value === 0,
              onPrevious: () => this.previous(),
              onPlay: () => (this._isPlaying ? this.pause() : this.resume()),
              onNext: () => this._next(),
            })}
          </div>
        </div>
      </div>
    );
  }

  private _buildStepView(count: number): ComponentChildren {
    return (
      <div class="workout-steps" aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            class={`workout-step${i <= selectItem.value ? " workout-step-done" : ""}`}
          />
        ))}
      </div>
    );
  }

  private _buildSoundView(): ComponentChildren {
    const current = this.widget.list[selectItem.value];
    return (
      <div class="workout-sound-row">
        {current && <HowToButton info={current} onOpen={() => void this.readHowTo(current)} />}
        <button
          type="button"
          class={`icon-button workout-sound${this._playSounds ? "" : " workout-sound-off"}`}
          aria-label={t(this._playSounds ? "workout.sound_off" : "workout.sound_on")}
          onClick={() => this.toggleSounds()}
        >
          {this._playSounds ? <VolumeUpIcon /> : <VolumeOffIcon />}
        </button>
      </div>
    );
  }

  /** A single frame is a still picture; the choice depends on the number of names only. */
  private _buildImgView(current: Info | undefined): ComponentChildren {
    const names = frameNames(current?.imageInfo ?? null);
    const [only] = names;
    return (
      <div class="workout-image">
        {names.length === 1 && only !== undefined
          ? mount(new FrameImage(only, undefined, 400), `still-${selectItem.value}`)
          : mount(new FrameAnimationImage(names, 400, 400, 1000), `anim-${selectItem.value}`)}
        {/* The animation runs on while paused, so the pause is said over it. */}
        {!this._isPlaying && (
          <div class="workout-paused">
            <span class="workout-paused-text" role="status">
              {t("workout.paused")}
            </span>
            <CueSettingRow onChanged={() => this.setState()} />
          </div>
        )}
      </div>
    );
  }

  private _buildTextView(current: Info | undefined, upcoming: Info | undefined): ComponentChildren {
    const nextLine = upcoming ? `${t("next_one")}: ${upcoming.titleInfo ?? ""}` : t("next_one");
    return (
      <div class="workout-text">
        <h2 class="workout-exercise">{current?.titleInfo}</h2>
        <p class="workout-time">{this._time.text}</p>
        <p class="workout-next">{nextLine}</p>
      </div>
    );
  }
}
