import { platform } from './platform';
import { buildPanel, buildScreens, onBackKeyDown, runEntry, showScreen, type ScreenModule } from './frame';
import { onResume, preloader } from './frame/lifecycle';
import * as home from './frame/home';
import * as about from './frame/about';
import * as contact from './frame/contact';
import * as pushRegistration from './frame/pushRegistration';
import * as catalogue from './catalogue';
import * as requests from './requests';
import * as accounts from './accounts';
import * as manager from './manager';
import * as traveller from './traveller';

interface Subsystem {
  screens: ScreenModule[];
  setup(): void;
}

const subsystems: Subsystem[] = [
  { screens: [home.screen, about.screen, contact.screen], setup: () => { home.setup(); about.setup(); contact.setup(); pushRegistration.setup(); } },
  catalogue,
  requests,
  accounts,
  manager,
  traveller,
];

/** Builds the document of screens and runs start-up. */
export function boot(root: HTMLElement): void {
  const app = platform().app;
  app.onResume(onResume);
  app.onBackKey(onBackKeyDown);
  buildPanel(root);
  buildScreens(root, subsystems.flatMap((s) => s.screens));
  for (const subsystem of subsystems) subsystem.setup();
  showScreen('homePage');
  app.onLoad(preloader);
  // Push registration starts at device ready, beside the start-up chain; its module provides it.
  app.onReady(() => runEntry('pushNotificationRegistration'));
}
