import { isEmail } from '../../protocol';
import { platform } from '../platform';
import { hidePlaceholder } from './placeholder';

export function isInternetAvailable(): boolean {
  return platform().network.connectionType() !== 'none';
}

export function validateEmail(text: string): boolean {
  return isEmail(text);
}

export function ShowWait(): void {
  platform().busy.show();
}

export function HideWait(): void {
  platform().busy.hide();
  hidePlaceholder();
}

export function openWebsite(url: string): void {
  platform().browser.openInApp(url);
}

/** Builds an element with attributes and children; text goes in as text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (name === 'class') node.className = value;
    else node.setAttribute(name, value);
  }
  node.append(...children);
  return node;
}

/**
 * Runs once the page has loaded and the browser has a moment to spare: for pictures and work
 * that the first taps do not need (each picture is prepared on the page's thread).
 */
export function whenIdle(run: () => void): void {
  platform().app.onLoad(() => onIdle(run));
}

/** Runs at the browser's next moment to spare (at most 2 s on). */
export function onIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
