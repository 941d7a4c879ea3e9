import { serviceSlot } from "./service";
import { debugLog } from "./debug_log";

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

export interface NotificationService {
  readonly supported: boolean;
  initialize(callbacks: NotificationCallbacks): Promise<void>;
  show(request: NotificationRequest): Promise<void>;
}

/** Message the service worker posts when a notification is clicked. */
export interface NotificationClickMessage {
  type: "notification-click";
  payload: string;
}

export function isNotificationClick(data: unknown): data is NotificationClickMessage {
  return (
    typeof data === "object" &&
    data !== null &&
    (data as { type?: unknown }).type === "notification-click" &&
    typeof (data as { payload?: unknown }).payload === "string"
  );
}

/** System notifications through the service worker registration. */
export class WebNotifications implements NotificationService {
  private callbacks: NotificationCallbacks | undefined;

  get supported(): boolean {
    return "Notification" in globalThis && "serviceWorker" in globalThis.navigator;
  }

  async initialize(callbacks: NotificationCallbacks): Promise<void> {
    this.callbacks = callbacks;
    if (!this.supported) return;
    globalThis.navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      if (isNotificationClick(event.data)) this.callbacks?.onSelectNotification(event.data.payload);
    });
    if (Notification.permission === "default") {
      await Notification.requestPermission().catch(() => "denied");
    }
  }

  async show(request: NotificationRequest): Promise<void> {
    const { id, title, body, payload } = request;
    const registration = this.supported && Notification.permission === "granted"
      ? await globalThis.navigator.serviceWorker.getRegistration()
      : undefined;
    if (!registration) {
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
}

export class FakeNotifications implements NotificationService {
  readonly supported = true;
  readonly shown: NotificationRequest[] = [];
  callbacks: NotificationCallbacks | undefined;
  async initialize(callbacks: NotificationCallbacks): Promise<void> {
    this.callbacks = callbacks;
  }
  async show(request: NotificationRequest): Promise<void> {
    this.shown.push(request);
  }
}

export const notificationsSlot = serviceSlot<NotificationService>(() => new WebNotifications());
export const notifications = (): NotificationService => notificationsSlot.get();
