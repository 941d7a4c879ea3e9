/*
 * Shows how an exercise is done in a dialog over the current screen. `showHowTo` first reads the
 * entry from the asset file of the current language, then opens the sheet with the result, or with
 * null if there was none. Loading problems therefore never reach the caller as a rejection; the
 * sheet shows a notice in their place. The button is separate and opens nothing itself, which
 * leaves a screen free to stop its timer before calling `showHowTo`.
 */
import type { ComponentChildren } from "preact";
import "./how_to_sheet.css";
import { assetBundle } from "../../platform/asset_bundle";
import { debugLog } from "../../platform/debug_log";
import { t, translator } from "../../platform/translator";
import { showDialog } from "../../toolkit/dialogs";
import { mount } from "../../toolkit/widget";
import { frameNames } from "../../models/asset_paths";
import { decodeHowTos, howToFile, type HowTo } from "../../models/how_to";
import type { Info } from "../../models/info";
import { FrameAnimationImage } from "./FrameAnimationImage";

const FRAME_PX = 160;
/**
 * Milliseconds handed to the animation as its interval; the frame size above is passed as both
 * width and height.
 */
const FRAME_INTERVAL_MS = 1000;

/** The how-to of one exercise in the current language; null when the file cannot be read or lacks it. */
async function loadHowTo(infoId: string | null): Promise<HowTo | null> {
  // An exercise without an id cannot have an entry, so the file is not read at all.
  if (infoId == null) return null;
  try {
    // The language is looked up at each opening, so a sheet opened after a language switch reads
    // the other file.
    const text = await assetBundle().loadString(howToFile(translator().languageCode));
    // A missing id gives undefined, which becomes null, so callers have one value to test for.
    return decodeHowTos(text).get(infoId) ?? null;
  } catch (error) {
    // Reading and decoding errors both end here; the log keeps the cause, since the sheet shows
    // the same message for each.
    debugLog(`how-to for ${infoId} not read: ${String(error)}`);
    return null;
  }
}

/** Opens the how-to sheet of an exercise over the current screen; resolves when it closes. */
export async function showHowTo(info: Info): Promise<void> {
  // The load is awaited before the dialog opens, so the sheet gets its final content at once and
  // needs no loading state.
  const howTo = await loadHowTo(info.infoId);
  await showDialog<void>((close) => (
    <HowToSheet info={info} howTo={howTo} onClose={() => close()} />
  ));
}

/** An "i" button for the how-to of `info`; `onOpen` opens it, so the screen can pause first. */
export function HowToButton(props: { info: Info; onOpen: () => void }): ComponentChildren {
  // The picture is hidden from screen readers, so the button's name comes from its label, with an
  // empty string standing in for a missing title.
  const { info, onOpen } = props;
  return (
    <button
      type="button"
      class="icon-button how-to-button"
      aria-haspopup="dialog"
      aria-label={t("howto.open", { name: info.titleInfo ?? "" })}
      onClick={onOpen}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
      </svg>
    </button>
  );
}

/**
 * Gives each part of the sheet the same heading level, one below the exercise's own title.
 */
function Section(props: { title: string; children: ComponentChildren }): ComponentChildren {
  return (
    <section class="how-to-section">
      <h3 class="how-to-heading">{props.title}</h3>
      {props.children}
    </section>
  );
}

/** The exercise's animation and its steps, breathing cue, common mistakes, easier version and main muscles. */
function HowToSheet(props: {
  info: Info;
  howTo: HowTo | null;
  onClose: () => void;
}): ComponentChildren {
  const { info, howTo } = props;
  // Without frame names the animation is left out altogether, while the title and texts still
  // show.
  const names = frameNames(info.imageInfo);
  // Steps and mistakes use their own text as key, so a text must not occur twice within one list.
  // The close button lies outside the null check and is there even when the tips are not.
  return (
    <div class="how-to">
      <p class="how-to-kicker">{t("howto.title")}</p>
      <h2 class="how-to-title">{info.titleInfo}</h2>
      {names.length > 0 && (
        <div class="how-to-frame">
          {mount(new FrameAnimationImage(names, FRAME_PX, FRAME_PX, FRAME_INTERVAL_MS))}
        </div>
      )}
      {howTo == null ? (
        <p class="how-to-missing">{t("howto.unavailable")}</p>
      ) : (
        <>
          <Section title={t("howto.steps")}>
            <ol class="how-to-steps">
              {howTo.steps.map((step) => (
                <li key={step}>{step}</li>
              ))}
            </ol>
          </Section>
          <Section title={t("howto.breathing")}>
            <p>{howTo.breathing}</p>
          </Section>
          <Section title={t("howto.mistakes")}>
            <ul class="how-to-mistakes">
              {howTo.mistakes.map((mistake) => (
                <li key={mistake}>{mistake}</li>
              ))}
            </ul>
          </Section>
          <Section title={t("howto.easier")}>
            <p>{howTo.easier}</p>
          </Section>
          <Section title={t("howto.muscles")}>
            <p>{howTo.muscles}</p>
          </Section>
        </>
      )}
      <div class="dialog-actions how-to-actions">
        <button type="button" class="text-button" onClick={props.onClose}>
          {t("common.close")}
        </button>
      </div>
    </div>
  );
}
