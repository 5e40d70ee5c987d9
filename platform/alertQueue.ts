import type { AlertButton, AlertOptions } from 'react-native';

export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
};

let next = 1;
let queue: PendingAlert[] = [];
const listeners = new Set<() => void>();

function tell() {
  listeners.forEach((l) => l());
}

export function pushAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  // like the system dialog, no buttons means a single OK
  const list = buttons && buttons.length ? buttons : [{ text: 'OK' }];
  // a control pressed again before its question is answered asks once
  if (queue.some((a) => a.title === title && a.message === message)) return;
  queue = [...queue, { id: next++, title, message, buttons: list, options }];
  tell();
}

export function currentAlert(): PendingAlert | null {
  return queue[0] ?? null;
}

export function dropAlert(id: number): void {
  queue = queue.filter((a) => a.id !== id);
  tell();
}

export function subscribeAlerts(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}
