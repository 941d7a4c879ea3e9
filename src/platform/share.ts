import { serviceSlot } from "./service";

export type ShareOutcome = "shared" | "copied" | "failed";
/** "cancelled": the user closed the share sheet. */
export type FileShareOutcome = "shared" | "downloaded" | "cancelled" | "failed";

/** Hands one text to the system share sheet, else copies it to the clipboard. */
export interface ShareService {
  share(text: string): Promise<ShareOutcome>;
  /**
   * Hands one file to the share sheet where files can be shared, else (or when the
   * sheet refuses it) downloads it.
   */
  shareFile(file: File): Promise<FileShareOutcome>;
}

class WebShare implements ShareService {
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

  async shareFile(file: File): Promise<FileShareOutcome> {
    const nav = globalThis.navigator;
    if (typeof nav.share === "function" && nav.canShare?.({ files: [file] }) === true) {
      try {
        await nav.share({ files: [file], title: file.name });
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      }
    }
    try {
      const url = URL.createObjectURL(file);
      const link = Object.assign(document.createElement("a"), { href: url, download: file.name });
      link.click();
      // The download reads the address a moment after the click; freed well after that.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return "downloaded";
    } catch {
      return "failed";
    }
  }
}

export class FakeShare implements ShareService {
  readonly texts: string[] = [];
  readonly files: File[] = [];
  outcome: ShareOutcome = "shared";
  fileOutcome: FileShareOutcome = "shared";
  async share(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
  async shareFile(file: File): Promise<FileShareOutcome> {
    this.files.push(file);
    return this.fileOutcome;
  }
}

export const shareSlot = serviceSlot<ShareService>(() => new WebShare());
export const shareSheet = (): ShareService => shareSlot.get();
