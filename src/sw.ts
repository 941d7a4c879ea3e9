/// <reference lib="webworker" />
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from "workbox-precaching";
import { isTakeOverRequest, type TakeOverReply } from "./platform/update_protocol";
import {
  addressWithPayload,
  notificationClick,
  notificationPayload,
} from "./platform/notification_protocol";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// The build and every shipped asset; versioned by content, old caches dropped on activate.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

// WARNING: activating drops every precached file the new build does not list, such as
// the old build's lazy screen chunks. A new version therefore waits until a window at a
// safe point asks for it while no other window of the app is open (or until every old
// window is closed, the browser's own rule).
self.addEventListener("message", (event) => {
  if (!isTakeOverRequest(event.data)) return;
  const reply = event.ports[0];
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const asker = event.source instanceof Client ? event.source.id : undefined;
      const alone = windows.every((client) => client.id === asker);
      if (alone) await self.skipWaiting();
      reply?.postMessage({ tookOver: alone } satisfies TakeOverReply);
    })(),
  );
});

// The first version controls the window that installed it at once: nothing older is running.
self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

// An open window hears the payload as a message; a new one finds it in its address, as it cannot listen yet.
self.addEventListener("notificationclick", (event) => {
  const payload = notificationPayload(event.notification.data);
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus().catch(() => undefined);
        open.postMessage(notificationClick(payload));
        return;
      }
      await self.clients.openWindow(addressWithPayload(self.registration.scope, payload));
    })(),
  );
});
