import type { ComponentChildren } from "preact";
import { selectItem } from "../../common/session";
import { finishWorkout } from "../../common/workout_record";
import type { Info } from "../../models/info";
import type { ProjectBean } from "../../models/project_bean";
import type { PlanKind } from "../../models/plan_kind";
import { frameNames } from "../../models/asset_paths";
import { PrefKeys, prefs } from "../../platform/preferences";
import { playSafely, sound, type SoundHandle, type SoundPlayer } from "../../platform/sound";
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
import { HowToButton } from "../widgets/how_to_sheet";
import { backArrow } from "../widgets/back_arrow";
import "./work_out_page.css";

export const WHISTLE = "file/whistle.wav";
export const MUSIC = "file/acompress_brio_bg.mp3";
const IMAGES = "assets/images/";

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
  private readonly _timer = new SecondsTimer(() => this.tick());
  private _audioCache: SoundPlayer | undefined;
  private _bgPlayer: SoundHandle | undefined;
  /**
   * Raised whenever the music must stop. Playback starts asynchronously, so
   * a whistle or music that starts after a later stop (next, sound off,
   * leaving) sees an older value and is dropped instead of playing on.
   */
  private soundEpoch = 0;
  /** The workout's length runs from here to the end of the last exercise, rests and pauses included. */
  private openedAtMs = 0;

  override initState(): void {
    this.openedAtMs = Date.now();
    this._time.seconds = this.widget.list[0]?.time ?? 0;
    appNavigator().setBackInterceptor(this.widget, () => this._onWillPop());
    this._audioCache = sound().createPlayer();
    this.startTimer();
    this.play();
    // Loaded now, so the first rest and the end never wait on the module loader.
    prefetch("rest", "completion");
  }

  override deactivate(): void {
    this._audioCache?.clearCache();
    this._stopBg();
  }

  override dispose(): void {
    selectItem.value = 0;
    this._timer.stop();
  }

  startTimer(): void {
    this._timer.start();
  }

  private tick(): void {
    if (!this.mounted) return;
    if (this._time.seconds !== 0) {
      this._time.seconds -= 1;
      return;
    }
    this._timer.stop();
    this._next();
  }

  /** The whistle, then the music once the whistle has started. */
  play(): void {
    const cache = this._audioCache;
    if (!this._playSounds || !cache) return;
    const epoch = this.soundEpoch;
    void playSafely(cache, WHISTLE).then((whistle) => {
      if (whistle && epoch === this.soundEpoch && this.mounted) this._playBg();
    });
  }

  /** Music from its beginning when sounds are on; released when they are off. */
  _playBg(): void {
    this._stopBg();
    const cache = this._audioCache;
    if (!this._playSounds || !cache) return;
    const epoch = this.soundEpoch;
    void playSafely(cache, MUSIC).then((music) => {
      if (!music) return;
      if (epoch !== this.soundEpoch || !this.mounted) music.release();
      else this._bgPlayer = music;
    });
  }

  _pauseBg(): void {
    this._bgPlayer?.pause();
  }

  _resumeBg(): void {
    this._bgPlayer?.resume();
  }

  _stopBg(): void {
    this.soundEpoch += 1;
    this._bgPlayer?.release();
  }

  pause(): void {
    this._timer.stop();
    this._pauseBg();
    this.setState(() => (this._isPlaying = false));
  }

  /** Continues the countdown and the music; the whistle only marks an exercise's start. */
  resume(): void {
    this._resumeBg();
    this.startTimer();
    this.setState(() => (this._isPlaying = true));
  }

  /** Changes the exercise shown, not the countdown, which keeps its value and its running. */
  previous(): void {
    if (selectItem.value > 0) this.setState(() => (selectItem.value -= 1));
  }

  toggleSounds(): void {
    this.setState(() => (this._playSounds = !this._playSounds));
    this._playBg();
    prefs().putBool(PrefKeys.playSounds, this._playSounds);
  }

  _next(): void {
    this._stopBg();
    this._isPlaying = false;
    this._timer.stop();
    this.closeRoutesAbove();
    const { list } = this.widget;
    if (selectItem.value < list.length - 1) {
      selectItem.value += 1;
      this._time.seconds = list[selectItem.value]?.time ?? 0;
      void this._rest();
      this.setState();
      return;
    }
    this.complete();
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

  async _rest(): Promise<void> {
    const nav = appNavigator();
    const endWorkout = await openRest(this.widget.list, selectItem.value);
    if (!this.mounted || !nav.isShown(this.widget)) return;
    if (endWorkout === true) {
      nav.close(this.widget);
      return;
    }
    this._isPlaying = true;
    this.play();
    this.startTimer();
    this.setState();
  }

  private complete(): void {
    const { list, kind, data } = this.widget;
    const seconds = Math.round((Date.now() - this.openedAtMs) / 1000);
    finishWorkout(kind);
    void replaceWithCompletion(this.widget, data, String(list.length), seconds);
  }

  /** Leaving asks first; the countdown goes on while the question shows. */
  async _onWillPop(): Promise<boolean> {
    const exit = await confirmExitWorkout();
    return exit && this.mounted;
  }

  override build(): ComponentChildren {
    const { title, list } = this.widget;
    const current = list[selectItem.value];
    return (
      <div class="workout-page">
        <AppBar title={title} {...backArrow()} />
        {this._buildStepView(list.length)}
        {this._buildSoundView()}
        {this._buildImgView(current)}
        {this._buildTextView(current, list[selectItem.value + 1])}
        <hr class="divider" />
        {this._buildBottomView()}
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
        {current && <HowToButton info={current} />}
        <button
          type="button"
          class="icon-button workout-sound"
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
          <div class="workout-paused" role="status">
            <span class="workout-paused-text">{t("workout.paused")}</span>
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

  private _buildBottomView(): ComponentChildren {
    const control = (
      label: string,
      picture: string,
      onClick: () => void,
      kind: string,
      disabled = false,
    ) => (
      <button
        type="button"
        class={`workout-control workout-control-${kind}`}
        aria-label={label}
        disabled={disabled}
        onClick={onClick}
      >
        <img src={`${IMAGES}${picture}.png`} alt="" />
      </button>
    );
    return (
      <div class="workout-controls">
        {control(
          t("workout.previous"),
          "icon_exercise_skip_previous",
          () => this.previous(),
          "side",
          selectItem.value === 0,
        )}
        {this._isPlaying
          ? control(t("workout.pause"), "icon_pause_exercise", () => this.pause(), "main")
          : control(t("workout.continue"), "icon_exercise_continue", () => this.resume(), "main")}
        {control(t("workout.next"), "icon_exercise_skip_next", () => this._next(), "side")}
      </div>
    );
  }
}
