import type { ComponentChildren } from "preact";

/**
 * An outside page shown inside the app. Sandboxed: it may run its own
 * scripts and storage but cannot reach the app or navigate it.
 */
export function WebView(props: { url: string; title: string }): ComponentChildren {
  return (
    <iframe
      class="web-view"
      src={props.url}
      title={props.title}
      sandbox="allow-scripts allow-same-origin allow-popups"
      referrerpolicy="no-referrer"
      style={{ border: 0, width: "100%", height: "100%", flex: 1 }}
    />
  );
}
