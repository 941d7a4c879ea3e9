import { serviceSlot } from "./service";
import { debugLog } from "./debug_log";
import { isNotificationClick, NOTIFICATION_PAYLOAD_PARAM } from "./notification_protocol";

export interface NotificationRequest {
  /** Same id replaces a notification still shown. */
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface NotificationCallbacks {
  /** The user selected a notification; payload as it was given. */
  onSelectNotification(payload: string): void;
  /** The notification could not be shown by the system (no permission): show it inside the app. */
  onForegroundNotification(id: number, title: string, body: string, payload: string): void;
}

/** "unsupported": the platform has no system notifications at all. */
export type NotificationPermission = "granted" | "denied" | "default" | "unsupported";

export interface NotificationService {
  readonly supported: boolean;
  /** Never asks for permission: that waits for a tap of the user's. */
  initialize(callbacks: NotificationCallbacks): Promise<void>;
  permission(): NotificationPermission;
  /** Asks the user when not asked before; call it from a tap. */
  requestPermission(): Promise<NotificationPermission>;
  show(request: NotificationRequest): Promise<void>;
}

/**
 * System notifications through the service worker registration. Clicks
 * arrive as messages from the service worker, or, when it had to open a new
 * window, in that window's address; either way they wait here until
 * `initialize` says someone listens.
 */
export class WebNotifications implements NotificationService {
  private callbacks: NotificationCallbacks | undefined;
  private readonly pending: string[] = [];

  constructor() {
    // Listening from start-up: a click message can arrive before the home screen is up.
    if (this.supported)
      globalThis.navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
        if (isNotificationClick(event.data)) this.selected(event.data.payload);
      });
  }

  get supported(): boolean {
    return "Notification" in globalThis && "serviceWorker" in globalThis.navigator;
  }

  async initialize(callbacks: NotificationCallbacks): Promise<void> {
    this.callbacks = callbacks;
    const fromAddress = takePayloadFromAddress();
    if (fromAddress !== undefined) this.pending.push(fromAddress);
    for (const payload of this.pending.splice(0)) callbacks.onSelectNotification(payload);
  }

  permission(): NotificationPermission {
    return this.supported ? Notification.permission : "unsupported";
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.permission() !== "default") return this.permission();
    return Notification.requestPermission().catch(() => "denied" as const);
  }

  async show(request: NotificationRequest): Promise<void> {
    const { id, title, body, payload } = request;
    const registration =
      this.permission() === "granted"
        ? await globalThis.navigator.serviceWorker.getRegistration()
        : undefined;
    if (!registration?.active) {
      this.callbacks?.onForegroundNotification(id, title, body, payload);
      return;
    }
    try {
      await registration.showNotification(title, {
        body,
        tag: String(id),
        data: payload,
        icon: "icons/icon-192.png",
        badge: "icons/icon-192.png",
        requireInteraction: false,
      });
    } catch (error) {
      debugLog(`notification refused: ${String(error)}`);
      this.callbacks?.onForegroundNotification(id, title, body, payload);
    }
  }

  private selected(payload: string): void {
    if (this.callbacks) this.callbacks.onSelectNotification(payload);
    else this.pending.push(payload);
  }
}

/** The payload a notification click opened this window with; the address is cleaned so a reload does not repeat it. */
function takePayloadFromAddress(): string | undefined {
  const location = globalThis.location;
  if (location === undefined) return undefined;
  const url = new URL(location.href);
  const payload = url.searchParams.get(NOTIFICATION_PAYLOAD_PARAM);
  if (payload === null) return undefined;
  url.searchParams.delete(NOTIFICATION_PAYLOAD_PARAM);
  globalThis.history.replaceState(globalThis.history.state, "", url.href);
  return payload;
}

export class FakeNotifications implements NotificationService {
  readonly supported = true;
  readonly shown: NotificationRequest[] = [];
  callbacks: NotificationCallbacks | undefined;
  /** What the platform answers; "default" until asked. */
  state: NotificationPermission = "default";
  /** What the user answers when asked. */
  answer: NotificationPermission = "granted";
  requests = 0;
  async initialize(callbacks: NotificationCallbacks): Promise<void> {
    this.callbacks = callbacks;
  }
  permission(): NotificationPermission {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermission> {
    if (this.state !== "default") return this.state;
    this.requests++;
    this.state = this.answer;
    return this.state;
  }
  async show(request: NotificationRequest): Promise<void> {
    if (this.state === "granted") this.shown.push(request);
    else
      this.callbacks?.onForegroundNotification(
        request.id,
        request.title,
        request.body,
        request.payload,
      );
  }
}

export const notificationsSlot = serviceSlot<NotificationService>(() => new WebNotifications());
export const notifications = (): NotificationService => notificationsSlot.get();
