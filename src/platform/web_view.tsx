import type { ComponentChildren } from "preact";

/**
 * What the page at `url` may do inside the frame. An outside page runs with
 * its scripts and storage, in its own origin. A page of the app's own origin
 * never gets scripts as well as that origin: together they could reach the
 * app's storage and lift the sandbox. It keeps the origin alone (so the
 * service worker serves it offline) and runs no script.
 */
export function sandboxFor(url: string, appOrigin: string = globalThis.location.origin): string {
  return new URL(url).origin === appOrigin
    ? "allow-same-origin"
    : "allow-scripts allow-same-origin allow-popups";
}

/** One page shown inside the app, sandboxed; it cannot reach the app or navigate it. */
export function WebView(props: { url: string; title: string }): ComponentChildren {
  return (
    <iframe
      class="web-view"
      src={props.url}
      title={props.title}
      sandbox={sandboxFor(props.url)}
      referrerpolicy="no-referrer"
      style={{ border: 0, width: "100%", height: "100%", flex: 1 }}
    />
  );
}
