/*
 * Checks an app that starts with its panel and home screen and takes in the code of other screens
 * later. The tests on late arrival start the app through the harness, list a subsystem whose
 * module they hold back, then tap entries or fire platform events. Releasing or failing the module
 * shows which waiting actions run, and in what order. A held subsystem has to be listed before the
 * tap or load event that needs it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import type { LaterSubsystem } from './subsystems';

// Held modules still out at a test's end arrive, so the next test's fresh start need not wait for them.
const held: (() => void)[] = [];

afterEach(() => {
  vi.useRealTimers();
  // splice(0) empties the shared list while handing over its contents, so no module is released
  // again after a later test.
  for (const arrive of held.splice(0)) arrive();
});

/**
 * Reduces each request to its script name, without the query and the service's folder, in the
 * order sent.
 */
const paths = (app: TestApp) => app.fake.requests.map((r) => r.address.split('?')[0].replace('/webservice_orvik/', ''));
const tapHome = (entry: string) => document.querySelector<HTMLElement>(`#homePage [data-home="${entry}"]`)!.click();
const tapPanel = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('#panel a')].find((a) => a.textContent === label)!.click();

/** A subsystem whose module arrives when the test says so. */
function heldBack(listing: Omit<LaterSubsystem, 'load'>, setup: () => void = () => {}) {
  // Both are assigned only when load runs, and a further load replaces them, so arrive and fail
  // settle the latest promise. That is why the clean-up below calls arrive optionally: a test may
  // never have caused a load.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(() => new Promise<{ screens: []; setup(): void }>((resolve, reject) => {
    arrive = () => resolve({ screens: [], setup });
    fail = reject;
  }));
  held.push(() => arrive?.());
  return { listing: { ...listing, load }, load, arrive: () => arrive(), fail: (e = new Error('offline')) => fail(e) };
}

describe('The built page', () => {
  it('is the page that boot builds: the panel and home from the build, the other screens added in order', async () => {
    await startApp({ load: false });
    const built = document.getElementById('app')!.innerHTML;
    await startApp({ load: false, prebuilt: true });
    expect(document.getElementById('app')!.innerHTML).toBe(built);
    expect(document.querySelectorAll('#panel')).toHaveLength(1);
    expect([...document.querySelectorAll('#app > section.screen')].map((s) => s.id).slice(0, 3)).toEqual(['homePage', 'register', 'default']);
  });

  it('starts with the panel and a home screen that works, and nothing of the later screens', async () => {
    const { startMarkup } = await import('../boot');
    const page = document.createElement('div');
    page.innerHTML = startMarkup();
    expect([...page.children].map((c) => c.id)).toEqual(['panel', 'homePage']);
    expect(page.querySelector('#homePage')!.hasAttribute('hidden')).toBe(false);
    expect(page.querySelectorAll('#homeCategories a')).toHaveLength(3);
    // The panel's logo is left for after the page has loaded.
    expect(page.querySelector('#panel img')!.hasAttribute('src')).toBe(false);
  });

  it('leaves the pictures of a later screen to be fetched when it is shown', async () => {
    await startApp({ load: false });
    const pictures = [...document.querySelectorAll<HTMLImageElement>('#tourItinerary img, #Aboutus img')];
    expect(pictures.length).toBeGreaterThan(0);
    // Collects the pictures that lack the attribute rather than counting them, so a failure shows
    // which ones they are.
    expect(pictures.filter((img) => img.getAttribute('loading') !== 'lazy')).toEqual([]);
    expect(document.querySelectorAll('#homePage img[loading="lazy"]')).toHaveLength(0);
  });

  it('loads the panel logo once the page has loaded and is idle, or when the panel first opens', async () => {
    // This start never gets its load event, so opening the panel is the only thing that can set
    // the logo's address. The second start below leaves the panel closed and has to reach the same
    // result by itself.
    const app = await startApp({ load: false, lazy: true });
    const logo = () => document.querySelector<HTMLImageElement>('#panel img')!;
    expect(logo().hasAttribute('src')).toBe(false);
    app.frame.openPanel();
    expect(logo().getAttribute('src')).toBe('img/logo.svg');
    const again = await startApp({ lazy: true });
    expect(logo().hasAttribute('src')).toBe(false);
    await vi.waitFor(() => expect([again.current(), logo().getAttribute('src')]).toEqual(['homePage', 'img/logo.svg']));
  });
});

describe('Subsystems that arrive after start-up', () => {
  it('each listing names the screens its module fills and, together, the entries they provide', async () => {
    const app = await startApp({ load: false, lazy: true });
    const { laterSubsystems } = await import('../boot');
    for (const listing of laterSubsystems) {
      const module = await listing.load();
      // Both sides are sorted: the set of screens has to agree, not its order.
      expect(module.screens.map((s) => s.id).sort()).toEqual([...listing.screens].sort());
    }
    const before = new Set(app.frame.unprovidedEntries());
    await app.frame.loadSubsystems();
    // The entries that were open before loading and no longer are, which is what the modules
    // provided between them.
    const provided = [...before].filter((name) => !app.frame.unprovidedEntries().includes(name));
    expect(provided.sort()).toEqual(laterSubsystems.flatMap((s) => s.entries).sort());
  });

  it('a home entry tapped before its subsystem arrives runs once it has: its request once, then its screen', async () => {
    const app = await startApp({ load: false, lazy: true });
    tapHome('domestic');
    // The tap has sent nothing yet: the banner's request is the only one, and home is still
    // showing.
    expect([app.current(), paths(app)]).toEqual(['homePage', ['banner.php']]);
    await app.frame.loadSubsystems();
    // The list's request goes out once the code is there, but the screen changes only after its
    // reply below.
    expect(paths(app)).toEqual(['banner.php', 'domestictourlist.php']);
    app.fake.respond('domestictourlist.php', JSON.stringify([{ id: 3, sector_name: 'Kerala', sector_image: 'k.jpg' }]));
    expect(app.current()).toBe('domecticsection');
  });

  it('a tap waits only for its own subsystem: in order within it, the menu at once, the back key after the taps before it', async () => {
    const app = await startApp({ load: false, lazy: true });
    const seen: string[] = [];
    // About Us and Contact Us share one module and Customised Tours has another, so the two can be
    // released in either order.
    const info = heldBack({ screens: ['Aboutus', 'contactus'], entries: [] });
    const requests = heldBack({ screens: ['customizeTour'], entries: ['preBookDetails'] }, () => {
      app.frame.provide('preBookDetails', () => seen.push('preBookDetails'));
    });
    app.frame.listLaterSubsystems([info.listing, requests.listing]);
    tapPanel('About Us');
    tapPanel('Contact Us');
    tapPanel('Customised Tours');
    app.fake.fire('back');
    // The frame's own menu needs no code still to come.
    document.querySelector<HTMLElement>('#homePage [data-menu]')!.click();
    // The menu opened although three taps and the back key are still waiting; no exit means the
    // back key has not been handled as a press on home.
    expect([app.current(), app.frame.isPanelOpen(), app.fake.exited]).toEqual(['homePage', true, 0]);
    requests.arrive();
    // Its own subsystem came first: it runs without waiting for About Us; the back key still waits.
    await vi.waitFor(() => expect([app.current(), seen]).toEqual(['customizeTour', ['preBookDetails']]));
    info.arrive();
    await app.frame.loadSubsystems();
    // About Us, then Contact Us, then the back key on Contact steps back in the history.
    expect(app.current()).toBe('Aboutus');
    // Had the back key overtaken the taps, it would have met the home screen and closed the app,
    // as it does in the tests where nothing waits.
    expect(app.fake.exited).toBe(0);
  });

  it('the back key does not wait for the start-up chain, only for what the user did', async () => {
    vi.useFakeTimers();
    // The stored member id is what makes start-up ask for the update count. It is no plain number,
    // so it is not dropped as an old numbered id.
    const app = await startApp({ load: false, lazy: true, store: { "field::'updated id'": '{"value":"M-5"}' } });
    const updates = heldBack({ screens: ['updatePage'], entries: ['openLocalUpdateStore', 'getNotificationCount'] });
    app.frame.listLaterSubsystems([updates.listing]);
    app.fake.fire('load');
    // Nothing is fetched for the store; the update count fetches its code and waits for it.
    expect(updates.load).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(300);
    expect(updates.load).toHaveBeenCalledTimes(1);
    app.fake.fire('back');
    // The module is still held here, so the exit shows that the back key did not queue behind the
    // count.
    expect(app.fake.exited).toBe(1);
  });

  it('the menu, home and the back key on home need nothing later and answer at once', async () => {
    const app = await startApp({ load: false, lazy: true });
    document.querySelector<HTMLElement>('#homePage [data-menu]')!.click();
    expect(app.frame.isPanelOpen()).toBe(true);
    tapPanel('Home');
    expect([app.current(), app.frame.isPanelOpen()]).toEqual(['homePage', false]);
    app.fake.fire('back');
    expect(app.fake.exited).toBe(1);
  });

  it('an entry of a subsystem still to arrive counts as provided: the panel leaves the screen to it', async () => {
    const app = await startApp({ load: false, lazy: true });
    const login = heldBack({ screens: ['default', 'profilepage'], entries: ['PreUserLogin'] }, () => {
      app.frame.provide('PreUserLogin', () => app.frame.showScreen('profilepage'));
    });
    app.frame.listLaterSubsystems([login.listing]);
    tapPanel('User Login');
    tapHome('profile');
    // Two taps need the same module, yet it is fetched once; the count is checked again after its
    // arrival.
    expect(login.load).toHaveBeenCalledTimes(1);
    expect(app.current()).toBe('homePage');
    login.arrive();
    await app.frame.loadSubsystems();
    expect(app.current()).toBe('profilepage');
    expect(login.load).toHaveBeenCalledTimes(1);
  });

  it('when the code cannot be fetched, says so once, drops what needed it, runs the rest, and tries again on the next need', async () => {
    const app = await startApp({ load: false, lazy: true });
    const first = heldBack({ screens: ['Aboutus'], entries: [] });
    app.frame.listLaterSubsystems([first.listing]);
    const seen: string[] = [];
    // This entry is provided at once by the test, so it does not need the failing module. It is
    // run after the About Us tap to show that a failure drops only the action that needed the
    // code.
    app.frame.provide('pushNotificationRegistration', () => seen.push('reset'));
    tapPanel('About Us');
    app.frame.runEntry('pushNotificationRegistration');
    first.fail();
    await expect(app.frame.loadSubsystems()).rejects.toThrow('offline');
    expect([app.current(), seen]).toEqual(['homePage', ['reset']]);
    expect(app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons])).toEqual([['Network is slow or unavailable', 'Oops!', ['Ok']]]);
    // Counted afresh here, so the check below is about the one fetch the new tap adds, however
    // many came before.
    const loads = first.load.mock.calls.length;
    tapPanel('About Us');
    expect(first.load.mock.calls.length).toBe(loads + 1);
    first.arrive();
    await app.frame.loadSubsystems();
    // Still one dialog: the successful second attempt adds none.
    expect([app.current(), app.fake.dialogs$.length]).toEqual(['Aboutus', 1]);
  });

  it('the update count waits for its subsystem, and the version check still comes 1000 ms after it', async () => {
    vi.useFakeTimers();
    const app = await startApp({ load: false, lazy: true, store: { "field::'updated id'": '{"value":"M-5"}' } });
    const runs: string[] = [];
    const updates = heldBack({ screens: ['updatePage'], entries: ['openLocalUpdateStore', 'getNotificationCount'] }, () => {
      app.frame.provide('openLocalUpdateStore', () => runs.push('store'));
      app.frame.provide('getNotificationCount', () => runs.push('count'));
    });
    app.frame.listLaterSubsystems([updates.listing]);
    app.fake.fire('load');
    // Two seconds pass with the module held, twice the delay of the version check, and neither the
    // count nor the check has happened. The delay therefore cannot be running from the load event.
    vi.advanceTimersByTime(2000);
    expect([runs, app.fake.pending('getvesionupdate.php')]).toEqual([[], []]);
    updates.arrive();
    await app.frame.loadSubsystems();
    // The store was not fetched for: it opens with its first read or write.
    expect(runs).toEqual(['count']);
    // The faked clock stood still while the module arrived, so the 1000 ms run from the count:
    // nothing at 999, the request at the next millisecond.
    vi.advanceTimersByTime(999);
    expect(app.fake.pending('getvesionupdate.php')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(app.fake.pending('getvesionupdate.php')).toHaveLength(1);
  });
});
