import { appUpdates } from "../platform/updates";
import { platformQueries } from "../platform/platform_queries";
import { t } from "../platform/translator";
import { appNavigator, type AppNavigator } from "../toolkit/navigator";
import { showNotice } from "../toolkit/notice";

// Long enough to read and reach; it comes back on every return to the home screen.
const OFFER_MS = 8000;

/**
 * Registers the service worker and offers a waiting new version on the home
 * screen only: there a reload loses no input and no screen of the old version
 * is still to load its code. Leaving home hides the offer. A version nobody
 * takes is taken when every window of the app has closed.
 */
export function offerUpdates(
  nav: AppNavigator = appNavigator(),
  reload: () => void = () => platformQueries().reload(),
): void {
  const updates = appUpdates();
  if (!updates.supported) return;
  let ready = false;
  let atHome = nav.routes.length === 1;
  let hideOffer: (() => void) | undefined;

  const takeOver = async (): Promise<void> => {
    if (await updates.takeOver()) reload();
    else showNotice(t("common.update_close_others"), OFFER_MS);
  };
  const offer = (): void => {
    hideOffer = showNotice(t("common.update_ready"), OFFER_MS, {
      label: t("common.update_reload"),
      onTap: () => void takeOver(),
    });
  };

  nav.subscribe(() => {
    const home = nav.routes.length === 1;
    if (home === atHome) return;
    atHome = home;
    if (!home) hideOffer?.();
    else if (ready) offer();
  });
  updates.start(() => {
    ready = true;
    if (atHome) offer();
  });
}
