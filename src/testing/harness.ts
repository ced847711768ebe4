// Starts a fresh copy of the app on the scripted platform, in the test's jsdom document.
import { vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import type { ConnectionType } from '../platform';

/**
 * The frame as tests drive it: what the subsystems see, and the parts of it that only the frame and
 * the start-up use (the panel, the screens' titles, the later subsystems, the entries' providers).
 */
export type TestFrame = typeof import('../frame') & typeof import('../frame/panel') & typeof import('../frame/screens')
  & typeof import('../frame/subsystems') & typeof import('../frame/entries') & typeof import('../frame/locations')
  & typeof import('../frame/config') & typeof import('../frame/service');

export interface TestApp {
  fake: FakePlatform;
  /** Fresh module instances of this app run. */
  frame: TestFrame;
  /** Imports a module of this app run (same instances as the app uses). */
  load<T>(path: string): Promise<T>;
  current(): string | null;
  /** Clicks the element with this id (or selector). */
  click(target: string): void;
  /** Text of the element with this id, whitespace collapsed. */
  text(id: string): string;
}

const modules = import.meta.glob('../**/*.ts');

export interface StartOptions {
  /** False: the document's load event is left to the test. */
  load?: boolean;
  /** Settings-store entries at start. */
  store?: Record<string, string>;
  network?: ConnectionType;
  /** True: the subsystems after start-up are left to arrive when the test calls `frame.loadSubsystems()`. */
  lazy?: boolean;
  /** True: the document starts with the markup the build writes into index.html. */
  prebuilt?: boolean;
}

/**
 * Boots the app as the device would: document built, home screen shown, every subsystem set up
 * (unless `lazy`), the document's load event fired unless `load` is false.
 */
let previous: TestApp | null = null;

export async function startApp(options: StartOptions = {}): Promise<TestApp> {
  // Code the last run still fetches would arrive in this one's fresh modules.
  await previous?.frame.subsystemsFetched();
  vi.resetModules();
  document.body.innerHTML = '<div id="background" hidden></div><div id="app"></div>';
  const { createFakePlatform } = await import('../platform/fake');
  const { setPlatform } = await import('../platform');
  const fake = createFakePlatform();
  for (const [key, value] of Object.entries(options.store ?? {})) fake.store.set(key, value);
  if (options.network) fake.setNetwork(options.network);
  setPlatform(fake);
  const { boot, startMarkup } = await import('../boot');
  const root = document.getElementById('app')!;
  if (options.prebuilt) root.innerHTML = startMarkup();
  // Start-up runs whole at once here; its steps a task apart are the page's (boot.test.ts).
  await boot(root, (step) => step());
  const frame: TestFrame = {
    ...(await import('../frame/panel')), ...(await import('../frame/screens')), ...(await import('../frame/subsystems')),
    ...(await import('../frame/entries')), ...(await import('../frame/locations')), ...(await import('../frame/config')),
    ...(await import('../frame/service')),
    ...(await import('../frame')),
  };
  if (!options.lazy) await frame.loadSubsystems();
  if (options.load !== false) fake.fire('load');
  return (previous = {
    fake,
    frame,
    load: async <T>(path: string) => {
      const key = `../${path.replace(/^src\//, '').replace(/\.ts$/, '')}.ts`;
      const loader = modules[key];
      if (!loader) throw new Error(`no module ${path}`);
      return (await loader()) as T;
    },
    current: () => frame.currentScreen(),
    click(target: string) {
      const node = document.getElementById(target) ?? document.querySelector(target);
      if (!node) throw new Error(`nothing to click: ${target}`);
      (node as HTMLElement).click();
    },
    text(id: string) {
      return (document.getElementById(id)?.textContent ?? '').replace(/\s+/g, ' ').trim();
    },
  });
}
