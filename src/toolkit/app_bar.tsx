import type { ComponentChildren } from "preact";
import { BackIcon, MenuIcon } from "./icons";

export interface AppBarProps {
  title?: ComponentChildren;
  /** Shows a back arrow with this handler and accessible name. */
  onBack?: () => void;
  backLabel?: string;
  actions?: ComponentChildren;
  /** CSS colour of the bar; the primary blue when absent. */
  color?: string;
  transparent?: boolean;
}

export function AppBar(props: AppBarProps): ComponentChildren {
  const style = props.color ? { background: props.color } : undefined;
  return (
    <header class={`app-bar${props.transparent ? " app-bar-transparent" : ""}`} style={style}>
      {props.onBack && (
        <IconButton label={props.backLabel ?? ""} onClick={props.onBack} icon={<BackIcon />} />
      )}
      {/* An empty heading tells a screen reader nothing; the span keeps the layout. */}
      {props.title != null && props.title !== "" ? (
        <h1 class="app-bar-title">{props.title}</h1>
      ) : (
        <span class="app-bar-title" />
      )}
      {props.actions}
    </header>
  );
}

export function IconButton(props: {
  label: string;
  onClick: () => void;
  icon: ComponentChildren;
  class?: string;
  pressed?: boolean;
}): ComponentChildren {
  return (
    <button
      type="button"
      class={`icon-button ${props.class ?? ""}`}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onClick}
    >
      {props.icon}
    </button>
  );
}

export function MenuButton(props: { label: string; onClick: () => void }): ComponentChildren {
  return <IconButton label={props.label} onClick={props.onClick} icon={<MenuIcon />} />;
}
