/*
 * Shows the privacy policy in an embedded web view under an app bar with a back arrow, choosing
 * the address by the app's current language code at each build.
 */
import type { ComponentChildren } from "preact";
import { privacyPolicyUrl } from "../../platform/app_addresses";
import { t, translator } from "../../platform/translator";
import { WebView } from "../../platform/web_view";
import { AppBar } from "../../toolkit/app_bar";
import { StatelessWidget } from "../../toolkit/widget";
import "./web_main.css";
import { backArrow } from "../widgets/back_arrow";

/** The privacy policy, in the language the app shows. */
export class WebMain extends StatelessWidget {
  override build(): ComponentChildren {
    // One text names both the bar and the web view.
    const title = t("settings.privacy_policy");
    return (
      <div class="web-main">
        <AppBar title={title} {...backArrow()} />
        <div class="web-main-body">
          <WebView url={privacyPolicyUrl(translator().languageCode)} title={title} />
        </div>
      </div>
    );
  }
}
