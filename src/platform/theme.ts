import { serviceSlot } from "./service";
import { PrefKeys, prefs } from "./preferences";

export const THEME_CHOICES = ["system", "light", "dark"] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** The settings' choice; anything else stored reads as following the device. */
export function storedTheme(): ThemeChoice {
  const stored = prefs().getString(PrefKeys.theme, "system");
  return (THEME_CHOICES as readonly string[]).includes(stored) ? (stored as ThemeChoice) : "system";
}

/** Light or dark, from the settings' choice or else the system's. */
export interface ThemeService {
  apply(choice: ThemeChoice): void;
  readonly dark: boolean;
  /** Calls `listener` after each change of the theme shown, until `signal` aborts. */
  onChange(listener: () => void, signal: AbortSignal): void;
}

// The status bar takes the bar's blue in the light theme, a deeper one beside dark surfaces.
const STATUS_BAR = { light: "#2196F3", dark: "#0D47A1" } as const;

class WebTheme implements ThemeService {
  private choice: ThemeChoice = "system";
  private readonly query: MediaQueryList | undefined;
  private readonly changes = new EventTarget();

  constructor(private readonly doc: Document = document) {
    this.query = globalThis.matchMedia?.("(prefers-color-scheme: dark)");
    this.query?.addEventListener("change", () => this.changed());
  }

  onChange(listener: () => void, signal: AbortSignal): void {
    this.changes.addEventListener("change", listener, { signal });
  }

  get dark(): boolean {
    return this.choice === "dark" || (this.choice === "system" && this.query?.matches === true);
  }

  apply(choice: ThemeChoice): void {
    this.choice = choice;
    const root = this.doc.documentElement;
    if (choice === "system") delete root.dataset.theme;
    else root.dataset.theme = choice;
    this.changed();
  }

  private changed(): void {
    this.paintStatusBar();
    this.changes.dispatchEvent(new Event("change"));
  }

  private paintStatusBar(): void {
    const meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta) meta.content = this.dark ? STATUS_BAR.dark : STATUS_BAR.light;
  }
}

const themeSlot = serviceSlot<ThemeService>(() => new WebTheme());
export const theme = (): ThemeService => themeSlot.get();
