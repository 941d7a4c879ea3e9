import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";

/** A button on the notice; tapping it runs `onTap` and hides the notice. */
export interface NoticeAction {
  label: string;
  onTap: () => void;
}

interface Notice {
  id: number;
  text: string;
  action: NoticeAction | undefined;
}

const current = signal<Notice | null>(null);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

function hide(notice: Notice): void {
  if (current.value === notice) current.value = null;
}

/**
 * The short bottom notice: one at a time, the newest replaces the old one.
 * Returns a function that hides this notice if it is still shown.
 */
export function showNotice(text: string, durationMs = 2500, action?: NoticeAction): () => void {
  const notice = { id: nextId++, text, action };
  current.value = notice;
  clearTimeout(timer);
  timer = setTimeout(() => hide(notice), durationMs);
  return () => hide(notice);
}

/** Hides whatever notice is shown, so a fresh start (a test's) shows none. */
export function hideNotice(): void {
  clearTimeout(timer);
  current.value = null;
}

export function currentNotice(): string | null {
  return current.value?.text ?? null;
}

export function NoticeHost(): ComponentChildren {
  const notice = current.value;
  return (
    <div class="notice-area" role="status" aria-live="polite">
      {notice && (
        <div class="notice" key={notice.id}>
          <span>{notice.text}</span>
          {notice.action && (
            <button
              type="button"
              class="notice-action"
              onClick={() => {
                hide(notice);
                notice.action?.onTap();
              }}
            >
              {notice.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
