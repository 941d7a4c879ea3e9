/// <reference lib="webworker" />
import { cacheNames } from "workbox-core";
import {
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  precacheAndRoute,
  type PrecacheEntry,
} from "workbox-precaching";
import { isTakeOverRequest, type TakeOverReply } from "./platform/update_protocol";
import {
  addressWithPayload,
  notificationClick,
  notificationPayload,
} from "./platform/notification_protocol";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// The build and every shipped asset; versioned by content, old caches dropped on activate.
// Each entry carries its file's hash as `integrity`: an install that fetches anything
// else (an index page served for a missing file) fails, and the old version stays.
const MANIFEST = self.__WB_MANIFEST;
// A start of the app is a navigation; while online, a few seconds later (the
// start's own requests come first) the cache is checked once per worker run.
// Registered before the precache's own listener: after it, Chromium never called it.
const REPAIR_DELAY_MS = 5000;
let repairing: Promise<void> | undefined;
self.addEventListener("fetch", (event) => {
  if (event.request.mode !== "navigate" || !navigator.onLine || repairing) return;
  repairing = new Promise<void>((resolve) => setTimeout(resolve, REPAIR_DELAY_MS)).then(
    repairPrecache,
  );
  event.waitUntil(repairing.catch(() => undefined));
});

precacheAndRoute(MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

async function integrityOf(response: Response): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest("SHA-384", await response.arrayBuffer()),
  );
  let text = "";
  for (const byte of digest) text += String.fromCharCode(byte);
  return `sha384-${btoa(text)}`;
}

/**
 * A file an install kept from an older version is not fetched again, so a
 * wrong one cached before installs checked would stay for good: each cached
 * file is held against its hash, and one that differs is fetched again.
 * Offline, or answered wrongly again, the cached one stays until the next try.
 */
async function repairPrecache(): Promise<void> {
  const cache = await caches.open(cacheNames.precache);
  for (const entry of MANIFEST) {
    if (typeof entry === "string" || !entry.integrity) continue;
    const key = getCacheKeyForURL(entry.url);
    const cached = key ? await cache.match(key) : undefined;
    if (!key || (cached && (await integrityOf(cached)) === entry.integrity)) continue;
    try {
      const fresh = await fetch(entry.url, { integrity: entry.integrity, cache: "no-store" });
      if (fresh.ok) await cache.put(key, fresh);
    } catch {
      // Not this time.
    }
  }
}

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
