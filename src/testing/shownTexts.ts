// Records what an app shows through its toolkit (notifications, toasts, alerts, prompts) while
// still showing it.

import type { NotificationSpec, PromptSpec, ToastSpec, Toolkit } from "../core/toolkit";

export interface ShownTexts {
  readonly notices: NotificationSpec[];
  readonly toasts: ToastSpec[];
  readonly alerts: { text: string; title: string }[];
  readonly prompts: PromptSpec[];
}

export function recordShownTexts(ui: Toolkit): ShownTexts {
  const shown: ShownTexts = { notices: [], toasts: [], alerts: [], prompts: [] };
  // Each original is taken before its replacement is assigned below, so a wrapper forwards to the
  // toolkit and not to itself; bind keeps `this` when the original is called as a plain function.
  const notification = ui.notification.bind(ui);
  const toast = ui.toast.bind(ui);
  const alert = ui.alert.bind(ui);
  const prompt = ui.prompt.bind(ui);
  // Recording comes before forwarding, so an entry exists even if the toolkit throws, and the
  // toolkit's return value still reaches the caller.
  ui.notification = (params) => {
    shown.notices.push(params);
    return notification(params);
  };
  ui.toast = (params) => {
    shown.toasts.push(params);
    return toast(params);
  };
  ui.alert = (text, title) => {
    shown.alerts.push({ text, title });
    alert(text, title);
  };
  ui.prompt = (params) => {
    shown.prompts.push(params);
    prompt(params);
  };
  return shown;
}
