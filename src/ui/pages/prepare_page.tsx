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
  readonly _time = new Countdown(countdownSeconds(PrefKeys.prepareTime));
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
    if (this._time.seconds !== 0) this._time.seconds -= 1;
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
            {this._time.text}
          </p>
          <button type="button" class="text-button prepare-jump" onClick={() => this._close()}>
            {t("prepare.jump")}
          </button>
        </div>
      </div>
    );
  }
}
