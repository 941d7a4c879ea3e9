import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";

interface Notice {
  id: number;
  text: string;
}

const current = signal<Notice | null>(null);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

/** The short bottom notice: one at a time, the newest replaces the old one. */
export function showNotice(text: string, durationMs = 2500): void {
  const notice = { id: nextId++, text };
  current.value = notice;
  clearTimeout(timer);
  timer = setTimeout(() => {
    if (current.value === notice) current.value = null;
  }, durationMs);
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
          {notice.text}
        </div>
      )}
    </div>
  );
}
