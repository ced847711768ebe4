/*
 * Drives the platform through the real window and document: each test builds a small page, creates
 * a fresh platform on it, fires browser events by hand and looks at handlers, history and markup.
 * The window outlives a test, so the clean-up matters as much as the set-up: a listener or history
 * mark left behind would reach the next test. The later tests replace window.open and catch link
 * clicks, so that no address is really opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';
import type { Platform } from '../index';

let platform: Platform;

beforeEach(() => {
  document.body.innerHTML = '<div id="background" class="background"><img alt=""></div><div id="app"><div id="homePage">Home</div></div>';
  platform = createWebPlatform(window);
});

afterEach(() => {
  // Ending the app is what takes the popstate listener off the shared window. The visibilitychange
  // listener stays on the document, but its platform has exited and calls no handler.
  platform.app.exit();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Clears the guard mark from the current entry; with it left there, the next onBackKey would
  // push nothing and the test that expects one more entry would fail.
  history.replaceState(null, '');
});

/**
 * The own property hides the document's built-in getter, and configurable lets the next call
 * define it again. It outlasts the test, so callers finish on 'visible': a new platform reads the
 * state once at creation.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app events', () => {
  it('runs ready and load handlers registered after the page has loaded, on the next tick', async () => {
    vi.useFakeTimers();
    // This state selects the timer path; before it, the handlers would wait for the window's load
    // event instead.
    expect(document.readyState).toBe('complete');
    const order: string[] = [];
    platform.app.onReady(() => order.push('ready'));
    platform.app.onLoad(() => order.push('load'));
    expect(order).toEqual([]);
    // Both handlers sit in zero-delay timers, which run in the order they were set.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['ready', 'load']);
  });

  it('resumes when the page becomes visible again after being hidden, not before', () => {
    const resume = vi.fn();
    platform.app.onResume(resume);
    setVisibility('visible');
    expect(resume).not.toHaveBeenCalled();
    setVisibility('hidden');
    setVisibility('visible');
    // The second 'visible' finds the hidden flag already cleared, so it is no new resume.
    setVisibility('visible');
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('turns the browser\'s Back into the back key and keeps the app page', () => {
    const before = history.length;
    const back = vi.fn();
    platform.app.onBackKey(back);
    expect(history.length).toBe(before + 1);
    // A made-up popstate does not move through history, but the handler still pushes a fresh guard
    // each time, so the current state stays marked.
    for (let i = 0; i < 3; i++) window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(back).toHaveBeenCalledTimes(3);
    expect((history.state as Record<string, unknown>).orvikBackGuard).toBe(true);
  });

  it('does not stack guard entries when the page reloads on one', () => {
    history.replaceState({ orvikBackGuard: true }, '');
    const before = history.length;
    platform.app.onBackKey(() => {});
    expect(history.length).toBe(before);
  });

  it('exit leaves a notice with "Start again", closes what is open and hears no more events', () => {
    const back = vi.fn();
    const resume = vi.fn();
    platform.app.onBackKey(back);
    platform.app.onResume(resume);
    platform.busy.show();
    platform.dialogs.alert({ message: 'm', title: 't', button: 'OK' });
    // Waits behind the first alert, so exit has to drop the queue as well as the open box.
    platform.dialogs.alert({ message: 'queued', title: 't', button: 'OK' });
    platform.app.exit();

    const app = document.getElementById('app')!;
    // The paragraph and the button are adjacent, so their texts join without a space.
    expect(app.textContent).toBe('Orvik Tours has closed.Start again');
    expect(document.getElementById('homePage')).toBeNull();
    expect(document.getElementById('background')!.hidden).toBe(true);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(platform.busy.shown).toBe(false);
    const again = app.querySelector('button')!;
    expect(document.activeElement).toBe(again);
    // An open dialog makes the app element inert; if that stayed, "Start again" could not be used.
    expect(app.hasAttribute('inert')).toBe(false);

    window.dispatchEvent(new PopStateEvent('popstate'));
    setVisibility('hidden');
    setVisibility('visible');
    platform.dialogs.alert({ message: 'late', title: 't', button: 'OK' });
    expect([back.mock.calls.length, resume.mock.calls.length]).toEqual([0, 0]);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});

describe('browser', () => {
  it.each([
    { address: 'https://www.orviktours.example/', opened: true },
    { address: 'http://example.com/a?b=c', opened: true },
    { address: 'javascript:alert(1)', opened: false },
    { address: 'data:text/html,<script>x</script>', opened: false },
  ])('openInApp $address opens a window: $opened', ({ address, opened }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    platform.browser.openInApp(address);
    expect(open.mock.calls).toEqual(opened ? [[address, '_blank', 'noopener']] : []);
  });

  it.each([
    { address: 'market://details?id=com.orviktours.app', link: true },
    { address: 'tel:+911234567890', link: true },
    { address: 'mailto:info@orviktours.example', link: true },
    { address: 'javascript:alert(1)', link: false },
  ])('openSystem hands $address to the system: $link', ({ address, link }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: string[] = [];
    // Records the href as written, not resolved, and cancels the click so the test page goes
    // nowhere.
    const keep = (e: Event) => { clicked.push((e.target as HTMLAnchorElement).getAttribute('href')!); e.preventDefault(); };
    document.addEventListener('click', keep, true);
    platform.browser.openSystem(address);
    document.removeEventListener('click', keep, true);
    // A scheme in neither list returns before any link is made, so nothing is clicked.
    expect(clicked).toEqual(link ? [address] : []);
    expect(open).not.toHaveBeenCalled();
    expect(document.getElementById('homePage')).not.toBeNull();
  });
});
