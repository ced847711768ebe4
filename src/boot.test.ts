/*
 * Drives start-up by hand against a fake platform and checks what taps do at each stage.
 * `bootStepwise` builds the start page, begins holding taps and returns the controls; `boot` then
 * queues its later parts in `steps`, and a test runs them one at a time with `step()`. Start-up
 * settles after two steps, so its promise is awaited only once both have run.
 */
import { describe, expect, it, vi } from 'vitest';

// Start-up as the page runs it: the first script holds the taps, start-up goes a step at a time.
async function bootStepwise() {
  // Gives each test fresh module state. The modules are imported afterwards, inside the function,
  // so that they share the new instances.
  vi.resetModules();
  document.body.innerHTML = '<div id="background" hidden></div><div id="app"></div>';
  const { createFakePlatform } = await import('./platform/fake');
  const { setPlatform } = await import('./platform');
  const fake = createFakePlatform();
  setPlatform(fake);
  const { boot, startMarkup } = await import('./boot');
  const { holdEarlyTaps } = await import('./frame/earlyTaps');
  const screens = await import('./frame/screens');
  const subsystems = await import('./frame/subsystems');
  const root = document.getElementById('app')!;
  root.innerHTML = startMarkup();
  const taps = holdEarlyTaps(root);
  const steps: (() => void)[] = [];
  const menu = () => root.querySelector<HTMLElement>('#homePage [data-menu]')!;
  const entry = (label: string) => [...root.querySelectorAll<HTMLElement>('#panel a')].find((a) => a.textContent === label)!;
  return {
    fake, screens, subsystems, menu, entry,
    boot() {
      const started = boot(root, (step) => steps.push(step));
      // `boot` has already built the panel by the time it returns its promise, so the menu can be
      // handed over here, before any step runs.
      taps.menuTaken();
      return started.then(() => taps.release());
    },
    // The second step is queued by running the first; calling this with nothing queued throws.
    step() { steps.shift()!(); },
  };
}

describe('Start-up in steps', () => {
  it('opens the menu at first sight and keeps it open when home is shown', async () => {
    const app = await bootStepwise();
    app.menu().click();
    expect(app.menu().getAttribute('aria-expanded')).toBe('true');
    expect(document.body.classList.contains('panel-open')).toBe(true);
    expect(document.querySelector('#panel img')!.getAttribute('src')).toBe('img/logo.svg');
    const started = app.boot();
    app.step();
    app.step();
    await started;
    expect(app.screens.currentScreen()).toBe('homePage');
    expect(document.body.classList.contains('panel-open')).toBe(true);
    // From here the panel's own code answers: its close button closes it.
    document.querySelector<HTMLElement>('#panel [data-close]')!.click();
    expect(document.body.classList.contains('panel-open')).toBe(false);
  });

  it('holds other taps until start-up is done, then runs them in the order made', async () => {
    const app = await bootStepwise();
    app.menu().click();
    app.entry('About Us').click();
    app.menu().click();
    app.entry('Contact Us').click();
    const started = app.boot();
    app.step();
    // Home's wiring is in place, but start-up is not done: the tap still waits.
    expect(app.screens.currentScreen()).toBeNull();
    expect(document.body.classList.contains('panel-open')).toBe(true);
    app.step();
    await started;
    await app.subsystems.loadSubsystems();
    expect(app.screens.currentScreen()).toBe('contactus');
    // Going back one screen shows that About Us was opened first, then Contact Us.
    app.screens.goBackInHistory();
    expect(app.screens.currentScreen()).toBe('Aboutus');
    expect(document.body.classList.contains('panel-open')).toBe(false);
  });

  it('runs a held tap that landed on a button\'s icon', async () => {
    const app = await bootStepwise();
    // An SVG element has no `click()` method, so the event is made by hand; it must bubble to
    // reach the button around the icon.
    document.querySelector('#profileBtn svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    const started = app.boot();
    app.step();
    app.step();
    await started;
    // The login screen belongs to a subsystem loaded after start-up, so the held tap takes effect
    // only once that has arrived.
    await app.subsystems.loadSubsystems();
    expect(app.screens.currentScreen()).toBe('default');
  });

  it('sends the banner request only at its own step, after the menu could already open', async () => {
    const app = await bootStepwise();
    const started = app.boot();
    expect(app.fake.pending('banner.php')).toHaveLength(0);
    app.step();
    // The first step has wired home but not shown it, and still no request is out.
    expect(app.fake.pending('banner.php')).toHaveLength(0);
    app.step();
    await started;
    expect(app.fake.pending('banner.php')).toHaveLength(1);
  });
});
