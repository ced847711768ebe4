// My Account, the account entry of the home screen and the side panel, and logout.
import markup from './profile.html?raw';
import {
  customerName, endCustomerSession, inScreen, isCustomerLoggedIn, onPage, openItem, provide, runEntry, setTitle, showScreen,
  type ScreenModule,
} from '../frame';

export const screens: ScreenModule[] = [{ id: 'profilepage', markup, back: 'homePage', backKey: 'homePage' }];

/** The tour lists whose titles carry the customer's name. */
const LIST_SCREENS = ['Enquirypage', 'pasttours', 'upcomingtour', 'currenttours'] as const;

/** The welcome line of My Account alone. */
export function setWelcomeName(name: string): void {
  const line = inScreen('profilepage', 'UserName');
  if (line) line.textContent = name;
}

/** All five places of the customer's name: the welcome line and the four list titles. */
export function showCustomerName(name: string): void {
  setWelcomeName(name);
  for (const id of LIST_SCREENS) setTitle(id, name);
}

export function PreUserLogin(): void {
  if (!isCustomerLoggedIn()) return showScreen('default');
  showCustomerName(customerName());
  showScreen('profilepage');
}

/** Logout: the flag only; the address, name and id stay in the store. */
export function changeUserStatus(): void {
  endCustomerSession();
  showScreen('default');
}

// Until the traveller's area provides a list, its entry shows the list's screen.
const MENU: Record<string, () => void> = {
  enquirylist: () => openItem({ action: ['enquirylist'], fallback: 'Enquirypage' }),
  Postlist: () => openItem({ action: ['Postlist'], fallback: 'pasttours' }),
  Upcominglist: () => openItem({ action: ['Upcominglist'], fallback: 'upcomingtour' }),
  Currentlist: () => openItem({ action: ['Currentlist'], fallback: 'currenttours' }),
  testimonials: () => {
    showScreen('testimonials');
    runEntry('pregetTestimonials');
  },
  pregetPkgNameList: () => openItem({ action: ['pregetPkgNameList'], fallback: 'packinglist' }),
};

export function setup(): void {
  provide('PreUserLogin', PreUserLogin);
  // Each showing asks anew whether a tour is under way, so the card comes and goes with the days.
  onPage('profilepage', 'beforeshow', () => runEntry('tripCard'));
  for (const button of document.getElementById('profilepage')?.querySelectorAll<HTMLElement>('[data-account]') ?? []) {
    button.addEventListener('click', () => MENU[button.dataset.account ?? '']?.());
  }
  inScreen('profilepage', 'logoutLink')?.addEventListener('click', (event) => {
    event.preventDefault();
    changeUserStatus();
  });
}
