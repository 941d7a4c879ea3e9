import type { ComponentChildren } from "preact";
import "./exercises_page.css";
import { assetPicture } from "../../toolkit/asset_picture";
import { State, StatefulWidget, mount } from "../../toolkit/widget";
import { Scaffold } from "../../toolkit/scaffold";
import { CollapsingScroll } from "../../toolkit/collapsing_scroll";
import { PrimaryButton } from "../../toolkit/controls";
import { plural, t } from "../../platform/translator";
import { sound } from "../../platform/sound";
import { speech } from "../../platform/speech";
import {
  frameNames,
  isTilePicture,
  levelBackgroundPath,
  planPicturePath,
} from "../../models/asset_paths";
import type { Info } from "../../models/info";
import type { ProjectBean } from "../../models/project_bean";
import type { PlanKind } from "../../models/plan_kind";
import { prefetch, runWorkout } from "../routes";
import { FrameImage } from "../widgets/frame_image";
import { planTitle } from "../../common/plan_title";
import { showHowTo } from "../widgets/how_to_sheet";
import { BackButton } from "../widgets/back_arrow";

/** Rows within this distance of the visible area are built ahead of the scroll. */
const BUILD_AHEAD_PX = 360;
const ROW_HEIGHT_PX = 120;
// Without an observer (old engines) every row is built at once.
const lazyRows = typeof IntersectionObserver !== "undefined";

function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** The plan detail screen: a plan's exercises and the start of its workout. */
export class ExercisesPage extends StatefulWidget {
  constructor(
    readonly data: ProjectBean,
    readonly list: Info[],
    readonly minutes: number,
    readonly kind: PlanKind,
  ) {
    super();
  }

  createState(): State<ExercisesPage> {
    return new _ExercisesPageState();
  }
}

export class _ExercisesPageState extends State<ExercisesPage> {
  /**
   * Indexes of the rows whose content has been built; a built row stays built.
   * The rows of the first screen are built at once, so the screen's first frame shows them.
   */
  readonly builtRows = new Set<number>(
    Array.from(
      { length: Math.ceil((globalThis.innerHeight + BUILD_AHEAD_PX) / ROW_HEIGHT_PX) || 0 },
      (_, i) => i,
    ),
  );
  private observer: IntersectionObserver | undefined;
  private readonly rowIndex = new Map<Element, number>();
  /** Frame files start loading after the screen's first paint, so the list shows without waiting on them. */
  private framesWanted = false;

  override initState(): void {
    afterPaint(() => {
      this.setState(() => (this.framesWanted = true));
      prefetch("prepare", "workout");
    });
  }

  override dispose(): void {
    this.observer?.disconnect();
  }

  /** The start action: the prepare countdown, then the player when it finished. */
  async _prepare(list: Info[]): Promise<void> {
    if (list.length === 0) return;
    // Still inside the tap, so the browser lets the workout's sounds play later.
    sound().unlock();
    speech().unlock();
    const { data, kind } = this.widget;
    const title = `${planTitle(data)} ${plural("total", list.length)}`;
    await runWorkout({ title, list, kind, data }, undefined, this.widget);
  }

  build(): ComponentChildren {
    const { data, list, minutes } = this.widget;
    // A discover tile is its own ground too: spread under the bar, the whole tile beside it joins it without a seam.
    const tile = data.imageBg != null && isTilePicture(data.imageBg);
    return (
      <Scaffold class="exercises-page">
        <CollapsingScroll
          expandedHeight={130}
          title={planTitle(data)}
          background={
            <div
              class={`exercises-header-bg${tile ? " exercises-header-tile" : ""}`}
              style={assetPicture(
                tile ? planPicturePath(data.imageBg ?? "") : levelBackgroundPath(1),
              )}
            >
              {data.imageBg != null && (
                <div
                  class="exercises-header-picture"
                  style={assetPicture(planPicturePath(data.imageBg))}
                />
              )}
            </div>
          }
          leading={<BackButton />}
        >
          {this._buildTop(minutes, list.length)}
          {list.length === 0 ? (
            <p class="exercises-empty">{t("exercises.no_exercises")}</p>
          ) : (
            <ul class="exercises-list">{list.map((exercise, i) => this._buildRow(exercise, i))}</ul>
          )}
        </CollapsingScroll>
        <div class="exercises-start">
          <PrimaryButton
            label={t("start")}
            disabled={list.length === 0}
            onClick={() => void this._prepare(list)}
          />
        </div>
      </Scaffold>
    );
  }

  _buildTop(minutes: number, count: number): ComponentChildren {
    return (
      <div class="exercises-summary">
        <div class="exercises-summary-line">
          <span class="exercises-summary-bar" />
          <span>{` ${plural("minutes", minutes)} · ${plural("sports", count)}`}</span>
        </div>
        <hr class="divider" />
      </div>
    );
  }

  private _buildRow(exercise: Info, index: number): ComponentChildren {
    return (
      <li
        class="exercise-row"
        key={index}
        ref={lazyRows ? (el) => this.watch(el, index) : undefined}
      >
        {(!lazyRows || this.builtRows.has(index)) && this._buildItem(exercise)}
      </li>
    );
  }

  _buildItem(exercise: Info): ComponentChildren {
    const firstFrame = frameNames(exercise.imageInfo)[0];
    return (
      <button
        type="button"
        class="exercise-row-button"
        aria-haspopup="dialog"
        onClick={() => void showHowTo(exercise)}
      >
        <div class="exercise-texts">
          <span class="exercise-name">{exercise.titleInfo}</span>
          <span class="exercise-time">{`${exercise.time ?? 0}″`}</span>
        </div>
        <div class="exercise-frame">
          {firstFrame !== undefined &&
            (this.framesWanted ? (
              mount(new FrameImage(firstFrame, undefined, undefined))
            ) : (
              <span class="frame-loading">loading</span>
            ))}
        </div>
      </button>
    );
  }

  /** Builds a row once it comes near the visible part of the list. */
  private watch(el: Element | null, index: number): void {
    if (!el || this.builtRows.has(index) || this.rowIndex.has(el)) return;
    this.observer ??= new IntersectionObserver(this.onIntersect, {
      root: el.closest(".collapsing-scroll"),
      rootMargin: `${BUILD_AHEAD_PX}px 0px`,
    });
    this.rowIndex.set(el, index);
    this.observer.observe(el);
  }

  private readonly onIntersect = (entries: IntersectionObserverEntry[]): void => {
    let added = false;
    for (const entry of entries) {
      const index = this.rowIndex.get(entry.target);
      if (!entry.isIntersecting || index === undefined) continue;
      this.observer?.unobserve(entry.target);
      this.rowIndex.delete(entry.target);
      this.builtRows.add(index);
      added = true;
    }
    if (added) this.setState();
  };
}
