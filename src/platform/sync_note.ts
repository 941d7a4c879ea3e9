import { serviceSlot } from "./service";
import { debugLog } from "./debug_log";

/**
 * Small texts written synchronously (`localStorage`), for a page that is
 * going away: a durable asynchronous write begun in `pagehide` may not
 * finish before the page is gone. Never the only copy of anything.
 */
export interface SyncNotes {
  read(key: string): string;
  write(key: string, text: string): void;
  remove(key: string): void;
}

class WebSyncNotes implements SyncNotes {
  read(key: string): string {
    try {
      return globalThis.localStorage?.getItem(key) ?? "";
    } catch {
      // Storage itself can throw (disabled cookies, sandboxed frames): no note.
      return "";
    }
  }

  write(key: string, text: string): void {
    try {
      globalThis.localStorage?.setItem(key, text);
    } catch (error) {
      debugLog(`note ${key} not kept: ${String(error)}`);
    }
  }

  remove(key: string): void {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch (error) {
      debugLog(`note ${key} not removed: ${String(error)}`);
    }
  }
}

export class MemorySyncNotes implements SyncNotes {
  readonly notes = new Map<string, string>();
  read(key: string): string {
    return this.notes.get(key) ?? "";
  }
  write(key: string, text: string): void {
    this.notes.set(key, text);
  }
  remove(key: string): void {
    this.notes.delete(key);
  }
}

export const syncNotesSlot = serviceSlot<SyncNotes>(() => new WebSyncNotes());
export const syncNotes = (): SyncNotes => syncNotesSlot.get();
