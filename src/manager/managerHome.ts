// The manager's home: his name, and the doors to the expense list and the expense form.
import markup from './managerHome.html?raw';
import { endManagerSession, inScreen, managerName, setTitle, showScreen, type ScreenModule } from '../frame';
import { clearExpenseDetails, tourcodedate } from './expenseForm';
import { ViewExpense } from './expenseList';
import { capitalizeWords } from './managerRequests';
import { openNoticeForm } from './managerNotice';

const SCREEN = 'managerHomePage';

export const screens: ScreenModule[] = [{
  id: SCREEN,
  markup,
  back: () => {
    clearExpenseDetails();
    showScreen('homePage');
  },
  backKey: 'homePage',
}];

/** The home titled with the stored first name, shown. */
export function showManagerHome(): void {
  const name = managerName();
  // The name just read back, even a blank one: never the name of whoever signed in before.
  setTitle(SCREEN, name.trim() !== '' ? capitalizeWords(name) : 'Tour Manager');
  showScreen(SCREEN);
}

/** Logout: only the signed-in state changes; his id and name stay. */
export function changeManagerStatus(): void {
  endManagerSession();
  showScreen('managerLoginPage');
}

export function setup(): void {
  inScreen(SCREEN, 'viewExpenseBtn')?.addEventListener('click', () => {
    showScreen('viewexpense');
    ViewExpense();
  });
  inScreen(SCREEN, 'addExpenseBtn')?.addEventListener('click', tourcodedate);
  inScreen(SCREEN, 'groupNoticeBtn')?.addEventListener('click', openNoticeForm);
  inScreen(SCREEN, 'managerLogoutBtn')?.addEventListener('click', changeManagerStatus);
}
