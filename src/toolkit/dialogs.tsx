import type { ComponentChildren } from "preact";
import { appNavigator, type DialogBuilder } from "./navigator";

/**
 * Shows a modal dialog; resolves with the result it was closed with, or
 * undefined when it was dismissed by a tap outside or the back key.
 */
export function showDialog<T>(content: DialogBuilder<T>): Promise<T | undefined> {
  return appNavigator().showDialog(content);
}

export interface DialogAction {
  label: string;
  onClick: () => void;
}

/** Title, content and a row of text buttons, as alert dialogs look. */
export function AlertDialog(props: {
  title: string;
  content?: ComponentChildren;
  actions: DialogAction[];
}): ComponentChildren {
  return (
    <div class="alert-dialog">
      <h2 class="dialog-title">{props.title}</h2>
      {props.content != null && <div class="dialog-content">{props.content}</div>}
      <div class="dialog-actions">
        {props.actions.map((a) => (
          <button type="button" class="text-button" key={a.label} onClick={a.onClick}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A question with a cancel and a confirm button, in that order as every
 * dialog of the app puts them (the platform's order: the confirming action
 * last). True only when confirm was tapped: cancel, a tap outside and the
 * back key all answer no.
 */
export async function askToConfirm(question: {
  title: string;
  content?: ComponentChildren;
  confirm: string;
  cancel: string;
}): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => {
    const yes = { label: question.confirm, onClick: () => close(true) };
    const no = { label: question.cancel, onClick: () => close(false) };
    return <AlertDialog title={question.title} content={question.content} actions={[no, yes]} />;
  });
  return answer === true;
}

/** A titled list of radio choices; choosing one calls onChoose with its value. */
export function RadioListDialog<V extends string>(props: {
  title: string;
  choices: { label: string; value: V }[];
  selected: V;
  onChoose: (value: V) => void;
}): ComponentChildren {
  return (
    <div class="alert-dialog" role="radiogroup" aria-label={props.title}>
      <h2 class="dialog-title">{props.title}</h2>
      {props.choices.map((c) => (
        <label class="radio-row" key={c.value}>
          <input
            type="radio"
            name="dialog-choice"
            value={c.value}
            checked={c.value === props.selected}
            onChange={() => props.onChoose(c.value)}
          />
          <span>{c.label}</span>
        </label>
      ))}
    </div>
  );
}
