// Steps shared by the tour manager's tests.
import { expect, vi } from 'vitest';
import { startApp, type TestApp } from './harness';

export const SIGNED_IN = { managerStatus: 'Home', "field::'userid'": '{"value":"k2Vq8xTQ"}', "field::'manager'": '{"value":"ravi"}' };
export const TOURS = JSON.stringify({ tcode: ['OTC-131', 'OTC-133'], tid: ['9', '11'] });
export const DEPARTURES = JSON.stringify({ ddate: ['31-Oct-2026', '12-Dec-2026'], did: ['2', '1'] });

export const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
export const options = (id: string): string[][] => [...(document.getElementById(id) as HTMLSelectElement).options].map((o) => [o.value, o.text]);
export const dialogs = (app: TestApp): unknown[][] => app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons]);
export const NETWORK = ['Network is slow or unavailable', 'Error!!!', ['OK']];
export const PROCESSING = ['Some error occured in processing,please try again', 'Oops!', ['Ok']];

/** A signed-in manager on his home screen, the clock stopped at 15 December 2026, 14:07:09. */
export async function managerHome(): Promise<TestApp> {
  vi.useFakeTimers({ now: new Date(2026, 11, 15, 14, 7, 9) });
  const app = await startApp({ load: false, store: SIGNED_IN });
  [...document.querySelectorAll<HTMLAnchorElement>('#panel a')].find((a) => a.textContent === 'Tour Manager Login')!.click();
  expect(app.current()).toBe('managerHomePage');
  return app;
}

/** A choice made by the person: the value set and its change event fired. */
export function choose(id: string, value: string): void {
  const select = document.getElementById(id) as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

