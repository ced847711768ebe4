// About and Contact: frame screens whose content and code come after start-up.
import * as about from './about';
import * as contact from './contact';

export const screens = [about.screen, contact.screen];

export function setup(): void {
  about.setup();
  contact.setup();
}
