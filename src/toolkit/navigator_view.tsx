import { Component, type ComponentChildren } from "preact";
import type { AppNavigator, Route } from "./navigator";
import { mount } from "./widget";
import { NoticeHost } from "./notice";

interface Props {
  navigator: AppNavigator;
}

/**
 * Renders the route stack. Routes under an opaque page are hidden but stay
 * mounted; routes under a dialog or the drawer stay visible and inert.
 */
export class NavigatorView extends Component<Props> {
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    this.unsubscribe = this.props.navigator.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override componentDidUpdate(): void {
    // Move focus into the newest route so keyboards and screen readers follow navigation.
    // Pages are <main> and other routes <section>, so the top is the last route of any element type.
    const routes =
      this.base instanceof HTMLElement
        ? this.base.querySelectorAll<HTMLElement>(":scope > .route")
        : [];
    const top = routes[routes.length - 1];
    if (top && !top.contains(document.activeElement)) top.focus({ preventScroll: true });
  }

  override render(): ComponentChildren {
    const routes = this.props.navigator.routes;
    const topPage = findLastIndex(routes, (r) => r.kind === "page");
    return (
      <div class="navigator">
        {routes.map((route, i) => this.renderRoute(route, i, routes.length, topPage))}
        <NoticeHost />
      </div>
    );
  }

  private renderRoute(
    route: Route,
    index: number,
    count: number,
    topPage: number,
  ): ComponentChildren {
    const isTop = index === count - 1;
    const hidden = index < topPage;
    const dismiss = () => this.props.navigator.close(route.widget, undefined);
    const content = mount(route.widget);
    const common = {
      key: route.id,
      tabIndex: -1,
      hidden,
      inert: !isTop,
      "aria-hidden": !isTop ? "true" : undefined,
    } as const;
    if (route.kind === "page") {
      // Each page is the main landmark while it is on top; covered ones are hidden from assistive tech.
      return (
        <main class="route route-page" {...common}>
          {content}
        </main>
      );
    }
    return (
      <section class={`route route-${route.kind}`} {...common}>
        <div class="route-scrim" onClick={dismiss} />
        {route.kind === "dialog" ? (
          <dialog open class="dialog" aria-modal="true">
            {content}
          </dialog>
        ) : (
          <nav class="drawer">{content}</nav>
        )}
      </section>
    );
  }
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item !== undefined && test(item)) return i;
  }
  return -1;
}
