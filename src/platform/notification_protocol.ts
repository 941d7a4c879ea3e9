// What the service worker tells the app's windows when a notification is clicked.

/** Posted to an open window of the app. */
export interface NotificationClickMessage {
  type: "notification-click";
  payload: string;
}

/** The query parameter a window opened from a notification carries its payload in. */
export const NOTIFICATION_PAYLOAD_PARAM = "notification";

export function notificationClick(payload: string): NotificationClickMessage {
  return { type: "notification-click", payload };
}

export function isNotificationClick(data: unknown): data is NotificationClickMessage {
  return (
    typeof data === "object" &&
    data !== null &&
    (data as { type?: unknown }).type === "notification-click" &&
    typeof (data as { payload?: unknown }).payload === "string"
  );
}

/** The payload a notification was shown with (its `data`); anything else reads as none. */
export function notificationPayload(data: unknown): string {
  return typeof data === "string" ? data : "";
}

/** The address of a new window for a click, with the payload it cannot hear as a message. */
export function addressWithPayload(scope: string, payload: string): string {
  const url = new URL(scope);
  url.searchParams.set(NOTIFICATION_PAYLOAD_PARAM, payload);
  return url.href;
}
