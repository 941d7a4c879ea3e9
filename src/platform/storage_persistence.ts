import { serviceSlot } from "./service";

/** Whether the browser keeps the app's files when the device runs short of space. */
export interface StoragePersistence {
  /** True once granted; false when refused or when the browser cannot say. */
  persisted(): Promise<boolean>;
  /** Asks for it (browsers decide without a prompt); resolves whether it is granted. */
  persist(): Promise<boolean>;
}

class WebStoragePersistence implements StoragePersistence {
  async persisted(): Promise<boolean> {
    try {
      return (await globalThis.navigator.storage?.persisted?.()) ?? false;
    } catch {
      return false;
    }
  }

  async persist(): Promise<boolean> {
    try {
      return (await globalThis.navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  }
}

export class FakeStoragePersistence implements StoragePersistence {
  granted = false;
  asked = 0;
  async persisted(): Promise<boolean> {
    return this.granted;
  }
  async persist(): Promise<boolean> {
    this.asked++;
    return this.granted;
  }
}

export const storagePersistenceSlot = serviceSlot<StoragePersistence>(
  () => new WebStoragePersistence(),
);
export const storagePersistence = (): StoragePersistence => storagePersistenceSlot.get();
