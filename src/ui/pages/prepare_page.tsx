import type { ComponentChildren } from "preact";
import type { Info } from "../../models/info";
import { frameNames } from "../../models/catalogue";
import { PrefKeys, prefs } from "../../platform/preferences";
import { t } from "../../platform/translator";
import { AppBar } from "../../toolkit/app_bar";
import { appNavigator } from "../../toolkit/navigator";
import { mount, State, StatefulWidget } from "../../toolkit/widget";
import { FrameAnimationImage } from "../widgets/FrameAnimationImage";
import "./prepare_page.css";

/**
 * The once-a-second timer of the workout screens. Their ticks test for 0
 * before counting down, so a count of T shows T..0 and ends T + 1 s after
 * it started.
 */
export class SecondsTimer {
  private id: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onTick: () => void) {}

  start(): void {
    this.stop();
    this.id = setInterval(this.onTick, 1000);
  }

  stop(): void {
    if (this.id !== undefined) clearInterval(this.id);
    this.id = undefined;
  }
}

/** A count of seconds as the workout screens show it. */
export const secondsText = (seconds: number): string => `${seconds}″`;

/** The back arrow of the workout screens: it does what the system back key does. */
export function backArrow(): { onBack: () => void; backLabel: string } {
  return { onBack: () => void appNavigator().back(), backLabel: t("common.back") };
}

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
  _time = prefs().getInt(PrefKeys.prepareTime, 10);
  private readonly _timer = new SecondsTimer(() => this.tick());

  override initState(): void {
    this.startTimer();
  }

  override dispose(): void {
    this._timer.stop();
  }

  startTimer(): void {
    this._timer.start();
  }

  private tick(): void {
    if (!this.mounted) return;
    if (this._time !== 0) this.setState(() => (this._time -= 1));
    else this._close();
  }

  _close(): void {
    this._timer.stop();
    appNavigator().close(this.widget, "done");
  }

  override build(): ComponentChildren {
    const { info } = this.widget;
    return (
      <div class="prepare-page">
        <AppBar {...backArrow()} />
        <div class="prepare-body">
          <h2 class="prepare-title">{t("prepare.title")}</h2>
          <p class="prepare-exercise">{info.titleInfo}</p>
          <div class="prepare-image">
            {mount(new FrameAnimationImage(frameNames(info.imageInfo), 400, 400, 1000))}
          </div>
          <p class="prepare-time" aria-live="polite">
            {secondsText(this._time)}
          </p>
          <button type="button" class="text-button prepare-jump" onClick={() => this._close()}>
            {t("prepare.jump")}
          </button>
        </div>
      </div>
    );
  }
}
