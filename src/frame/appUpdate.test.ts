/*
 * Walks the update line through its life against a fake platform: ready under a form, shown on a
 * form-free screen, hidden again, then restarted or declined. Both tests read the line from the
 * page, since that is where the module appends it.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../testing/harness';

const bar = () => document.querySelector<HTMLElement>('[data-update]');
/**
 * A screen change queues the offer as a microtask; a zero timeout fires after it, so the line is
 * current once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('A new version of the app', () => {
  it('is offered by a line, held while a form is on screen, and started only by Restart', async () => {
    const app = await startApp();
    expect(bar()).toBeNull();
    app.frame.showScreen('booknowpage');
    app.fake.fireUpdate();
    // Under an open form nothing is offered, so nothing typed can be lost.
    expect(bar()?.hidden ?? true).toBe(true);
    app.frame.showScreen('homePage');
    await settle();
    expect(bar()?.hidden).toBe(false);
    expect(bar()?.textContent).toBe('A new version is ready.RestartLater');
    app.frame.showScreen('register');
    await settle();
    expect(bar()?.hidden).toBe(true);
    app.frame.showScreen('Aboutus');
    await settle();
    // Aboutus has no form, so this click restarts instead of hiding the line.
    bar()!.querySelector<HTMLButtonElement>('.update-restart')!.click();
    expect(app.fake.restarts).toBe(1);
  });

  it('stays away for the run once declined', async () => {
    const app = await startApp();
    app.fake.fireUpdate();
    bar()!.querySelector<HTMLButtonElement>('.update-later')!.click();
    app.frame.showScreen('Aboutus');
    await settle();
    expect(bar()?.hidden).toBe(true);
    expect(app.fake.restarts).toBe(0);
  });
});
