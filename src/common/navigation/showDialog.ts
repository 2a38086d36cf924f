// Shows a dialog over the whole app, on the root navigator, and waits for its result.
import type { ReactNode } from "react";
import { navigatorKey } from "./navigatorKey";
import type { NavigatorState } from "./NavigatorState";
import { dialogRoute } from "./Route";

export interface ShowDialogOptions {
  /** Where the dialog is shown; the root navigator by default. */
  readonly navigator?: NavigatorState;
  /** Whether a tap on the dimmed background or the back action closes it without a result; true by default. */
  readonly dismissible?: boolean;
}

/**
 * Shows the element `render` builds as a dialog. Resolves with the result it is popped with, undefined when it
 * is dismissed. Throws when no navigator is on screen.
 */
export function showDialog<T = void>(
  render: () => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  const navigator = options.navigator ?? navigatorKey.current;
  if (!navigator) throw new Error("showDialog needs the root navigator on screen");
  return navigator.push(dialogRoute<T>({ render, dismissible: options.dismissible ?? true }));
}
