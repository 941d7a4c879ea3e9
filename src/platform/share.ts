import { serviceSlot } from "./service";

export type ShareOutcome = "shared" | "copied" | "failed";

/** Hands one text to the system share sheet, else copies it to the clipboard. */
export interface ShareService {
  share(text: string): Promise<ShareOutcome>;
}

export class WebShare implements ShareService {
  async share(text: string): Promise<ShareOutcome> {
    const nav = globalThis.navigator;
    if (typeof nav.share === "function") {
      try {
        await nav.share({ text });
        return "shared";
      } catch (error) {
        // The user closing the sheet is not a failure worth a fallback.
        if (error instanceof DOMException && error.name === "AbortError") return "shared";
      }
    }
    try {
      await nav.clipboard.writeText(text);
      return "copied";
    } catch {
      return "failed";
    }
  }
}

export class FakeShare implements ShareService {
  readonly texts: string[] = [];
  outcome: ShareOutcome = "shared";
  async share(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}

export const shareSlot = serviceSlot<ShareService>(() => new WebShare());
export const shareSheet = (): ShareService => shareSlot.get();
