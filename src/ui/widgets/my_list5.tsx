import type { ComponentChildren } from "preact";
import "./my_list5.css";
import { State, StatefulWidget } from "../../toolkit/widget";
import { translator } from "../../platform/translator";
import { debugLog } from "../../platform/debug_log";
import { catalogue } from "../../common/catalogue_repository";
import { discoverPictureName, discoverPicturePath } from "../../models/asset_paths";
import type { Info } from "../../models/info";
import { PlanKind } from "../../models/plan_kind";
import { ProjectBean } from "../../models/project_bean";
import { assetPicture } from "../../toolkit/asset_picture";
import { openFailed } from "../notices/failure_notice";

/** Opens the plan detail screen with its four inputs; the screen that holds the list passes its route opener. */
export type PlanOpener = (
  data: ProjectBean,
  list: Info[],
  minutes: number,
  kind: PlanKind,
) => unknown;

/** Entries two by two, top then bottom; an odd last entry has no column. */
function tileColumns<T>(entries: readonly T[]): [T, T][] {
  const columns: [T, T][] = [];
  for (let i = 0; i + 1 < entries.length; i += 2)
    columns.push([entries[i] as T, entries[i + 1] as T]);
  return columns;
}

/** A horizontally scrolling strip of plan tiles, two to a column; a tile opens its plan. */
export class MyList5 extends StatefulWidget {
  constructor(
    readonly entries: readonly ProjectBean[],
    readonly openPlan: PlanOpener,
  ) {
    super();
  }

  createState(): State<MyList5> {
    return new _MyList5State();
  }
}

export class _MyList5State extends State<MyList5> {
  /**
   * Opens the entry's plan with its exercises in the language of the tap. The
   * detail screen gets a copy whose picture is the tile's; the entry keeps its own.
   * Anything missing opens nothing and says so; a list gone meanwhile opens nothing.
   */
  async _detail(entry: ProjectBean): Promise<void> {
    const data = new ProjectBean({
      ...entry.toJson(),
      imageBg: discoverPictureName(entry.imageBg ?? ""),
    });
    const lang = translator().languageCode;
    if (entry.projectId == null) return;
    try {
      const plan = await catalogue.discoverPlan(entry.projectId, lang);
      if (!this.mounted) return;
      if (!plan) {
        openFailed();
        return;
      }
      await this.widget.openPlan(data, plan.list, plan.minutes, PlanKind.ordinary);
    } catch (error) {
      debugLog(`discover plan ${String(entry.projectId)} not opened: ${String(error)}`);
      openFailed();
    }
  }

  build(): ComponentChildren {
    return (
      <div class="tile-strip">
        {tileColumns(this.widget.entries).map(([top, bottom], i) => (
          <div class="tile-column" key={i}>
            {this.tile(top)}
            {this.tile(bottom)}
          </div>
        ))}
      </div>
    );
  }

  private tile(entry: ProjectBean): ComponentChildren {
    return (
      <button type="button" class="plan-tile" onClick={() => void this._detail(entry)}>
        <span
          class="plan-tile-picture"
          style={
            entry.imageBg != null ? assetPicture(discoverPicturePath(entry.imageBg)) : undefined
          }
        />
        <span class="plan-tile-title">{entry.title}</span>
        {entry.content ? <span class="plan-tile-level">{entry.content}</span> : null}
      </button>
    );
  }
}
