/*
 * Starts the whole app on fake timers and follows the grey placeholder from a tap to the reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../testing/harness';

afterEach(() => {
  vi.useRealTimers();
});

const layer = () => document.querySelector<HTMLElement>('.placeholder');

describe('Placeholders while a request is out', () => {
  // The tapped tile requests domestictourlist.php, which maps to the shape "tiles". The empty
  // reply fills no screen, so homePage stays current while layer and indicator both go.
  it('show the shape of the screen the reply fills, under the busy indicator, and go with it; the screens stay as they were', async () => {
    vi.useFakeTimers();
    const app = await startApp();
    app.click('[data-home="domestic"]');
    expect([layer()?.dataset.shape, app.fake.busyShown, app.current()]).toEqual(['tiles', true, 'homePage']);
    app.fake.respond('domestictourlist.php', '');
    expect([layer(), app.fake.busyShown, app.current()]).toEqual([null, false, 'homePage']);
  });

  it('are not shown for a request sent without the busy indicator', async () => {
    vi.useFakeTimers();
    await startApp();
    vi.advanceTimersByTime(2000);
    expect(layer()).toBeNull();
  });
});
