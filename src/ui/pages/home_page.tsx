import type { ComponentChildren } from "preact";
import { State, StatefulWidget } from "../../toolkit/widget";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBar } from "../../toolkit/app_bar";
import { t } from "../../platform/translator";

/** The root screen. */
export class HomePage extends StatefulWidget {
  createState(): State<HomePage> {
    return new _ListViewDemoState();
  }
}

export class _ListViewDemoState extends State<HomePage> {
  build(): ComponentChildren {
    return (
      <Scaffold>
        <AppBar title={t("title")} />
        <div class="page-loading">loading。。。</div>
      </Scaffold>
    );
  }
}
