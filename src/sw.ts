/// <reference lib="webworker" />
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from "workbox-precaching";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// The build and every shipped asset; versioned by content, old caches dropped on activate.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

self.addEventListener("install", () => {
  void self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

// Must match NOTIFICATION_PAYLOAD_PARAM of the page's notification service.
const PAYLOAD_PARAM = "notification";

// An open window hears the payload as a message; a new one finds it in its address, as it cannot listen yet.
self.addEventListener("notificationclick", (event) => {
  const payload = typeof event.notification.data === "string" ? event.notification.data : "";
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus().catch(() => undefined);
        open.postMessage({ type: "notification-click", payload });
        return;
      }
      const url = new URL(self.registration.scope);
      url.searchParams.set(PAYLOAD_PARAM, payload);
      await self.clients.openWindow(url.href);
    })(),
  );
});
