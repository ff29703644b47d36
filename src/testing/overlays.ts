import { expect } from 'vitest';

/** Overlays on screen (a dismissed one keeps its element for a moment, hidden). */
export const shownOverlays = (tag: 'ion-alert' | 'ion-loading') =>
  Array.from(document.querySelectorAll(tag)).filter((el) => !el.classList.contains('overlay-hidden'));

export function onlyAlert(): HTMLIonAlertElement {
  const alerts = shownOverlays('ion-alert') as HTMLIonAlertElement[];
  expect(alerts).toHaveLength(1);
  return alerts[0];
}

export const alertText = (alert: Element, part: 'title' | 'message') =>
  alert.querySelector(`.alert-${part}`)?.textContent?.trim() ?? '';

export function pressAlertButton(alert: Element, label: string): void {
  const button = Array.from(alert.querySelectorAll<HTMLButtonElement>('button.alert-button')).find(
    (candidate) => candidate.textContent?.trim() === label,
  );
  expect(button, `button "${label}"`).toBeDefined();
  button!.click();
}

export function typeIntoAlert(alert: Element, text: string): void {
  const input = alert.querySelector<HTMLInputElement>('input.alert-input')!;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The comings and goings of the loading indicator and of dialogs, in order, e.g.
 * ["loading+", "loading-", "alert+"].
 */
export function recordOverlays(): { events: string[]; stop(): void } {
  const events: string[] = [];
  const name = (node: Node) => (node as Element).tagName?.toLowerCase().replace(/^ion-/, '');
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes)
        if (['loading', 'alert'].includes(name(node))) events.push(`${name(node)}+`);
      for (const node of mutation.removedNodes)
        if (['loading', 'alert'].includes(name(node))) events.push(`${name(node)}-`);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return { events, stop: () => observer.disconnect() };
}

export function removeOverlays(): void {
  for (const el of document.querySelectorAll('ion-alert, ion-loading, ion-toast')) el.remove();
}

export function removeModals(): void {
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
}

/** Lets an overlay finish presenting or dismissing. */
export const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));
