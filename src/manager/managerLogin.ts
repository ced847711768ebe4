// The tour manager's login, apart from the customer's: his own entry, his own state.
import markup from './managerLogin.html?raw';
import {
  beginManagerLogin, emailPattern, isManagerSignedIn, provide, randomFraction, required, requestForm, scalar,
  showScreen, startManagerSession, type ScreenModule,
} from '../frame';
import { showManagerHome } from './managerHome';

const SCREEN = 'managerLoginPage';
const BOTH = ['managerID', 'managerPwd'] as const;

export const screens: ScreenModule[] = [{ id: SCREEN, markup, back: 'homePage', backKey: 'homePage' }];

const login = requestForm({
  screen: SCREEN,
  form: 'managerLoginForm',
  lines: ['managerIDErr', 'managerPwdErr'],
  rules: [
    required('managerID', 'Please provide your username', 'managerIDErr'),
    emailPattern('managerID', 'Please provide valid username', 'managerIDErr'),
    required('managerPwd', 'Please provide your password', 'managerPwdErr'),
  ],
  offline: ['Data connection required for registration', 'Oops!', 'Ok'],
  // The typed address takes the entry that a valid reply fills with the user id.
  beforeSend: (f) => beginManagerLogin(f.value('managerID')),
  request: {
    endpoint: 'managerLogin',
    params: {
      email: (f) => f.value('managerID').toLowerCase(),
      password: 'managerPwd',
      rand: () => randomFraction(),
    },
  },
  reply: {
    read: { member: 'valid' },
    empty: ['Oops!', 'Ok'],
    rows: [
      {
        is: 'true',
        run: ({ object }) => {
          startManagerSession(scalar(object?.user_info_ID), scalar(object?.first_name));
          showManagerHome();
        },
        clear: BOTH,
      },
      { is: 'false2', line: ['managerIDErr', 'Username does not match'], clear: BOTH },
      { is: 'false1', hide: ['managerIDErr'], line: ['managerPwdErr', ' password does not match'], clear: ['managerPwd'] },
    ],
  },
});


/** The side panel's "Tour Manager Login": his home while he is signed in, else this screen. No request. */
export function PreManagerLogin(): void {
  if (isManagerSignedIn()) showManagerHome();
  else showScreen(SCREEN);
}

export function setup(): void {
  login.wire();
  provide('PreManagerLogin', PreManagerLogin);
}
