import type { TranslationKey } from "../../base/translation_keys";
import { debugLog } from "../../platform/debug_log";
import { Translator, type LanguageCode } from "../../platform/translator";

/** Title texts and the icon each one stands for, tried in this order. */
const ICON_KEYS: readonly (readonly [TranslationKey, string])[] = [
  ["discover.full", "assets/images/icon_upper_body.png"],
  ["home.abs", "assets/images/icon_abs.png"],
  ["home.chest", "assets/images/icon_chest.png"],
  ["discover.lower_body", "assets/images/icon_lower_body.png"],
  ["home.arm", "assets/images/icon_arm.png"],
  ["home.leg", "assets/images/icon_leg.png"],
  ["home.shoulder_and_back", "assets/images/icon_shoulder.png"],
];

/**
 * The icon of a record from its title: the current language's texts first,
 * then the other language's, because a title keeps the language it was
 * recorded in. "" when nothing matches.
 */
function iconNameOf(title: string, languages: readonly Pick<Translator, "translate">[]): string {
  for (const language of languages) {
    for (const [key, icon] of ICON_KEYS) {
      const text = language.translate(key);
      // A table without the key gives the key back, which is no title text.
      if (text !== key && text && title.includes(text)) return icon;
    }
  }
  return "";
}

/** The other language's table, read through the asset bundle; undefined when it cannot be read. */
export async function otherLanguage(current: LanguageCode): Promise<Translator | undefined> {
  const other = new Translator();
  try {
    await other.refresh(current === "zh" ? "en" : "zh");
    return other;
  } catch (error) {
    debugLog(`history icons: ${String(error)}`);
    return undefined;
  }
}

/** The icons of titles in the given languages; a list repeats a few titles, so each is matched once. */
export class IconLookup {
  private readonly icons = new Map<string, string>();

  constructor(private readonly languages: readonly Pick<Translator, "translate">[]) {}

  iconOf(title: string): string {
    let icon = this.icons.get(title);
    if (icon === undefined) {
      icon = iconNameOf(title, this.languages);
      this.icons.set(title, icon);
    }
    return icon;
  }
}
