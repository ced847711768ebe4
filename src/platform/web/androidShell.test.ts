/*
 * Tests the web platform inside the Android shell, whose bridge is an object on window. The page
 * calls the bridge's mocked methods; the shell's news comes back as window events. An event brings
 * no address or file path itself: the page takes those from the bridge, so a test fills
 * bridge.tour or bridge.results before it dispatches. Every test gets a fresh bridge and platform,
 * and exit() ends the platform afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createWebPlatform } from './index';
import { androidBridge, type AndroidBridge } from './androidShell';
import type { DownloadResult, Platform } from '../index';

/** The shell's bridge as the page sees it, recording what is asked of it. */
type FakeBridge = { [K in keyof AndroidBridge]: Mock<AndroidBridge[K]> } & { tour: string; results: Map<string, string>; nextId: string };

/**
 * The mocks read tour, results and nextId when they are called, so a test steers the shell by
 * changing these fields at any time before the call.
 */
function fakeBridge(): FakeBridge {
  const bridge: FakeBridge = {
    tour: '',
    results: new Map<string, string>(),
    nextId: '41',
    exit: vi.fn(),
    openExternal: vi.fn((_address: string) => true),
    download: vi.fn((_address: string, _name: string) => bridge.nextId),
    downloadResult: vi.fn((id: string) => bridge.results.get(id) ?? ''),
    takeTourAddress: vi.fn(() => {
      // Taking the address empties it: a second take gives '' until the test sets another.
      const address = bridge.tour;
      bridge.tour = '';
      return address;
    }),
  };
  return bridge;
}

let bridge: FakeBridge;
let platform: Platform;

beforeEach(() => {
  document.body.innerHTML = '<div id="app"><div id="homePage">Home</div></div>';
  bridge = fakeBridge();
  // The bridge is on window before the platform is made, so it can be found from the start.
  Object.assign(window, { OrvikAndroid: bridge });
  platform = createWebPlatform(window, { transferTimeoutMs: 5000 });
});

afterEach(() => {
  // The window outlives each test. Ending the platform stops it from hearing events meant for the
  // next one, and the bridge must still be there for that.
  platform.app.exit();
  delete (window as { OrvikAndroid?: unknown }).OrvikAndroid;
  vi.useRealTimers();
});

/**
 * True when the page took the key: dispatchEvent returns false for a cancelled event, and the
 * result is turned round.
 */
function pressBack(): boolean {
  // The shell's own script: the key is taken when the event is cancelled.
  return !window.dispatchEvent(new Event('orvikback', { cancelable: true }));
}

describe('inside the Android app', () => {
  it('finds the bridge only when it offers every method', () => {
    expect(androidBridge(window)).toBe(bridge);
    // A bridge with exit alone lacks the other methods, so it counts as none.
    Object.assign(window, { OrvikAndroid: { exit() {} } });
    expect(androidBridge(window)).toBeNull();
    Object.assign(window, { OrvikAndroid: bridge });
  });

  it('hands the back key to the page, which takes it; the activity closes only when the app ends', () => {
    // With no back handler registered yet, the event goes uncancelled and the key stays with the
    // shell.
    expect(pressBack()).toBe(false);
    const back = vi.fn();
    // Compared below to show that listening for the back key adds no entry to the history.
    const before = history.length;
    platform.app.onBackKey(back);
    expect(history.length).toBe(before);
    expect(pressBack()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    expect(bridge.exit).not.toHaveBeenCalled();

    platform.app.exit();
    // A second exit must not reach the bridge again, and from then on the back key is no longer
    // taken.
    platform.app.exit();
    expect(bridge.exit).toHaveBeenCalledTimes(1);
    expect(pressBack()).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('passes tour addresses to the app once each: the one it started with, then each that arrives', async () => {
    vi.useFakeTimers();
    bridge.tour = 'https://www.orviktours.example/tour/OTC-131';
    const tours: string[] = [];
    platform.app.onTourAddress((address) => tours.push(address));
    // Advancing by 0 ms runs whatever is already due, so the starting address may come at once or
    // deferred.
    await vi.advanceTimersByTimeAsync(0);
    expect(tours).toEqual(['https://www.orviktours.example/tour/OTC-131']);

    // The bridge has no address left at this point, so the event alone must not call the app.
    window.dispatchEvent(new Event('orviktour'));
    expect(tours).toHaveLength(1);
    bridge.tour = 'https://www.orviktours.example/tour/OTR-141';
    window.dispatchEvent(new Event('orviktour'));
    expect(tours).toEqual(['https://www.orviktours.example/tour/OTC-131', 'https://www.orviktours.example/tour/OTR-141']);

    platform.app.exit();
    bridge.tour = 'https://www.orviktours.example/tour/OTU-173';
    window.dispatchEvent(new Event('orviktour'));
    expect(tours).toHaveLength(2);
  });

  it.each([
    ['tel:+912240000000', 'tel:+912240000000'],
    ['mailto:info@orviktours.example', 'mailto:info@orviktours.example'],
    ['market://details?id=com.orviktours.app', 'market://details?id=com.orviktours.app'],
    ['geo:19.07,72.87', 'geo:19.07,72.87'],
    ['https://www.orviktours.example/', 'https://www.orviktours.example/'],
    ['javascript:alert(1)', null],
    ['intent://x#Intent;scheme=tel;end', null],
    ['file:///sdcard/x', null],
  ])('hands %s to the phone as an intent, never a navigation', (address, handed) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    platform.browser.openSystem(address);
    // The whole call list is compared: a refused address must leave it empty, not merely lack the
    // address.
    expect(bridge.openExternal.mock.calls).toEqual(handed ? [[handed]] : []);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens web pages of the in-app browser with the phone\'s browser, and nothing else', () => {
    platform.browser.openInApp('https://www.orviktours.example/about');
    platform.browser.openInApp('javascript:alert(1)');
    expect(bridge.openExternal.mock.calls).toEqual([['https://www.orviktours.example/about']]);
  });

  describe('downloads', () => {
    // Results are collected in an array, so a callback that ran twice would show as a second
    // entry.
    function download(address = 'https://assets.orviktours.example/app/webroot/upload/tourmaster/OTC-131.pdf') {
      const results: DownloadResult[] = [];
      platform.files.download(address, 'OTC-131_2026-5-1-7.pdf', (result) => results.push(result));
      return results;
    }
    const ended = (id: string) => window.dispatchEvent(new CustomEvent('orvikdownload', { detail: id }));

    it('goes to the download manager and reports the saved file once the shell says it has ended', () => {
      vi.useFakeTimers();
      const results = download();
      expect(bridge.download).toHaveBeenCalledWith('https://assets.orviktours.example/app/webroot/upload/tourmaster/OTC-131.pdf', 'OTC-131_2026-5-1-7.pdf');
      // The id of another download: this one was given 41, so nothing is reported.
      ended('40');
      expect(results).toEqual([]);
      bridge.results.set('41', '/storage/emulated/0/Download/OTC-131_2026-5-1-7.pdf');
      ended('41');
      // The end is announced twice, yet the list below still holds one result.
      ended('41');
      expect(results).toEqual([{ ok: true, path: '/storage/emulated/0/Download/OTC-131_2026-5-1-7.pdf' }]);
    });

    it.each([
      ['a failed download', () => ended('41')],
      ['no word within the time limit', () => vi.advanceTimersByTime(5000)],
    ])('reports %s as a failure, once', (_case, happen) => {
      vi.useFakeTimers();
      const results = download();
      // Either case settles the download as failed; the file, the event and the elapsed time that
      // follow must add no second result.
      happen();
      bridge.results.set('41', '/storage/emulated/0/Download/late.pdf');
      ended('41');
      vi.advanceTimersByTime(5000);
      expect(results).toEqual([{ ok: false, error: expect.any(String) }]);
    });

    it('reports a download the shell refuses as a failure, after the call returns', async () => {
      // An empty id is how the bridge says it did not take the download.
      bridge.nextId = '';
      const results = download('http://assets.orviktours.example/plain.pdf');
      // Still empty right after the call: the refusal is reported later, so the callback does not
      // run inside download().
      expect(results).toEqual([]);
      await vi.waitFor(() => expect(results).toEqual([{ ok: false, error: 'download refused' }]));
    });
  });
});
