/*
 * Draws a challenge as weeks of seven day buttons and opens the day that is tapped or comes next.
 * Progress is a single stored number of finished days: `readCounter` turns it into `grid`, and the
 * build methods draw from that grid alone. The number is read on opening and again after each
 * event on the bus; this page never raises it. Both the start button and the day buttons go
 * through `_goExercise`, which loads the day from the catalogue and hands it to the plan detail
 * with the challenge's kind.
 */
import type { ComponentChildren } from "preact";
import "./challenge_page.css";
import { State, StatefulWidget } from "../../toolkit/widget";
import { Scaffold } from "../../toolkit/scaffold";
import { CollapsingScroll } from "../../toolkit/collapsing_scroll";
import { PrimaryButton } from "../../toolkit/controls";
import { showNotice } from "../../toolkit/notice";
import { prefs, PrefKeys, type PrefKey } from "../../platform/preferences";
import { t, translator } from "../../platform/translator";
import { debugLog } from "../../platform/debug_log";
import { EventBusUtil } from "../../utils/EventBusUtil";
import { catalogue } from "../../common/catalogue_repository";
import {
  challengeGrid,
  type ChallengeDayCell,
  type ChallengeGrid,
  type ChallengeWeekRow,
} from "../../models/challenge_grid";
import { challengeKind, type ChallengeId } from "../../models/plan_kind";
import type { ProjectBean } from "../../models/project_bean";
import { assetPicture } from "../../toolkit/asset_picture";
import { openPlanDetail } from "../routes";
import { openFailed } from "../notices/failure_notice";
import { BackButton } from "../widgets/back_arrow";

/**
 * For the hint to finish earlier days only; the notice for a missing day keeps the default time.
 */
const NOTICE_MS = 1000;

/** One four-week challenge as a grid of its 28 days, with the start of the next one. */
export class ChallengePage extends StatefulWidget {
  constructor(readonly data: ProjectBean) {
    super();
  }

  /** -1 is the full-body challenge; any other id is the lower-body one. */
  get challengeId(): ChallengeId {
    return this.data.projectId === -1 ? -1 : -2;
  }

  /**
   * Chosen by `challengeId`, not by the raw project id, so the counter and the catalogue days
   * belong to the same challenge.
   */
  get counterKey(): PrefKey {
    return this.challengeId === -1
      ? PrefKeys.challengeFullBodyDoneDays
      : PrefKeys.challengeLowerBodyDoneDays;
  }

  createState(): State<ChallengePage> {
    return new _ChallengePageState();
  }
}

export class _ChallengePageState extends State<ChallengePage> {
  /**
   * Set in `initState`, before the first build reads it.
   */
  grid!: ChallengeGrid;
  override initState(): void {
    this.readCounter();
    // Whatever the event, a finished challenge day may have raised the counter.
    EventBusUtil.getInstance().on(
      () => this.setState(() => this.readCounter()),
      this.lifetime.signal,
    );
  }

  /**
   * A counter that was never stored reads as 0 days done.
   */
  private readCounter(): void {
    this.grid = challengeGrid(prefs().getInt(this.widget.counterKey, 0));
  }

  /** Opens day `dayIndex` (from 0); a day the catalogue lacks opens nothing and says so. */
  async _goExercise(dayIndex: number): Promise<void> {
    const { data, challengeId } = this.widget;
    try {
      const day = await catalogue.challengeDay(challengeId, dayIndex, translator().languageCode);
      // The page may have been closed while the catalogue was being read; going on would open a
      // detail screen the user has already turned away from.
      if (!this.mounted) return;
      if (!day) {
        showNotice(t("discover.day_missing"));
        return;
      }
      // Awaited inside the `try`, so a detail screen that fails to open is reported in the same
      // way as a day that cannot be read.
      await openPlanDetail(data, day.list, day.minutes, challengeKind(challengeId));
    } catch (error) {
      debugLog(`challenge ${challengeId} day ${dayIndex} not opened: ${String(error)}`);
      openFailed();
    }
  }

  build(): ComponentChildren {
    const { data } = this.widget;
    // Undefined once all days are done. It is compared with undefined throughout because the first
    // day's index is 0, which a plain truth test would take for a finished challenge.
    const next = this.grid.nextDay;
    return (
      <Scaffold class="challenge-page">
        <CollapsingScroll
          class="challenge-scroll"
          expandedHeight={130}
          title={data.title ?? ""}
          background={
            <div
              class="challenge-cover"
              style={
                data.imageBg != null ? assetPicture(`assets/images/${data.imageBg}.jpg`) : undefined
              }
            />
          }
          leading={<BackButton />}
        >
          <ol class="challenge-weeks">{this.grid.weeks.map((week) => this._buildItem(week))}</ol>
        </CollapsingScroll>
        <div class="challenge-start">
          <PrimaryButton
            label={next === undefined ? t("discover.finished") : t("start")}
            disabled={next === undefined}
            onClick={() => next !== undefined && void this._goExercise(next)}
          />
        </div>
      </Scaffold>
    );
  }

  /**
   * The rail's line leads to the following week, so the last week has none. The heading's id also
   * names the card's group for screen readers and must stay unique on the page.
   */
  _buildItem(week: ChallengeWeekRow): ComponentChildren {
    const reached = week.reached ? " challenge-reached" : "";
    const titleId = `challenge-week-${week.number}`;
    return (
      <li class={`challenge-week${reached}`} key={week.number}>
        <div class="challenge-rail" aria-hidden="true">
          <span
            class="challenge-flash"
            style={assetPicture("assets/images/icon_flash_white.png")}
          />
          {week.number < this.grid.weeks.length && <span class="challenge-line" />}
        </div>
        <div class="challenge-week-body">
          <h2 class="challenge-week-title" id={titleId}>
            <span>{t("discover.week_number", { n: String(week.number) })}</span>
            <span class="challenge-week-count">{`${week.count}/7`}</span>
          </h2>
          {this._getWeekView(week, titleId)}
        </div>
      </li>
    );
  }

  _getWeekView(week: ChallengeWeekRow, titleId: string): ComponentChildren {
    const cells: ComponentChildren[] = week.days.map((day) => this._getDayView(day));
    // Seven days and the trophy make two rows of four: days 1 to 4, then 5 to 7 with the trophy at
    // the end. An arrow goes in front of each item but the first of its row, three per row.
    const rows = [cells.slice(0, 4), [...cells.slice(4), this._getDoneView(week)]];
    return (
      <div class="challenge-week-card" role="group" aria-labelledby={titleId}>
        {rows.map((row, r) => (
          <div class="challenge-week-card-row" key={r}>
            {row.flatMap((item, i) => (i === 0 ? [item] : [this._getArrow(`${r}-${i}`), item]))}
          </div>
        ))}
      </div>
    );
  }

  _getDayView(day: ChallengeDayCell): ComponentChildren {
    const onTap = () => {
      // A day that may not start yet is not disabled, because its tap has to explain why nothing
      // opens.
      if (day.mayStart) void this._goExercise(day.index);
      else showNotice(t("discover.should_finish_before"), NOTICE_MS);
    };
    return (
      <button
        type="button"
        key={`day-${day.index}`}
        class={`challenge-day${day.done ? " challenge-day-done" : ""}`}
        aria-current={day.isNext ? "step" : undefined}
        onClick={onTap}
      >
        {day.label}
      </button>
    );
  }

  /**
   * The trophy takes the eighth place and shows the week's number. Its key shares a row with keys
   * such as `day-4` and `1-1`, so it must differ from both forms.
   */
  _getDoneView(week: ChallengeWeekRow): ComponentChildren {
    const icon = week.trophyComplete ? "icon_challenge_complete" : "icon_challenge_uncomplete";
    return (
      <span
        key="trophy"
        class={`challenge-trophy${week.trophyComplete ? " challenge-trophy-complete" : ""}`}
        style={assetPicture(`assets/images/${icon}.png`)}
      >
        {week.number}
      </span>
    );
  }

  /**
   * The key comes from the caller because arrows and days are siblings in one list. Arrows are
   * decoration and hidden from screen readers.
   */
  _getArrow(key: string): ComponentChildren {
    return (
      <span
        key={key}
        class="challenge-arrow"
        aria-hidden="true"
        style={assetPicture("assets/images/icon_next_uncomplete.png")}
      />
    );
  }
}
