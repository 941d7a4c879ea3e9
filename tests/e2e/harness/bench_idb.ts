/** What the benchmark pages share: a workout row, a timing loop and the IndexedDB they compare against. */
import { formatHistoryTime, History } from "../../../src/models/history";

export function workout(title = "Abs Beginner"): History {
  return new History({ projectId: 1, time: formatHistoryTime(new Date()), title, useTime: 15 });
}

/** Milliseconds of each of `runs` calls of `work`, one after another. */
export async function timeEach(
  runs: number,
  work: (i: number) => Promise<unknown>,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work(i);
    times.push(performance.now() - start);
  }
  return times;
}

export function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves once `tx` has committed. */
export function idbCommitted(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** Opens the database `name` once per page, `upgrade` making its stores. */
export function idbOpener(
  name: string,
  upgrade: (db: IDBDatabase) => void,
): () => Promise<IDBDatabase> {
  let idb: Promise<IDBDatabase> | undefined;
  return () => {
    idb ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => upgrade(request.result);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return idb;
  };
}
