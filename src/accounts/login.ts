// The customer login screen `default`.
import markup from './login.html?raw';
import {
  beginCustomerLogin, customerName, emailPattern, emptyFields, isScreenId, required, requestForm, scalar,
  showScreen, startCustomerSession, type ScreenModule,
} from '../frame';
import { DEVICE_PARAMS } from './device';
import { showCustomerName } from './profile';

export const screens: ScreenModule[] = [{ id: 'default', markup, back: 'homePage', backKey: 'homePage' }];

/**
 * Shared by the three reply rows and `clearLoginData`, so each of them empties the same two
 * fields.
 */
const FIELDS = ['txtUNameReg', 'txtPassReg'] as const;

const login = requestForm({
  screen: 'default',
  form: 'loginForm',
  lines: ['errUserNameReg', 'errPasswordLog'],
  rules: [
    required('txtUNameReg', 'Please provide your username', 'errUserNameReg'),
    emailPattern('txtUNameReg', 'Please provide valid username', 'errUserNameReg'),
    required('txtPassReg', 'Please provide your password', 'errPasswordLog'),
  ],
  offline: ['Data connection required for registration', 'Oops!', 'Ok'],
  // From here until a reply with "true" the customer counts as logged out.
  beforeSend: (form) => beginCustomerLogin(form.value('txtUNameReg')),
  request: {
    endpoint: 'login',
    params: {
      // Lower-cased for the request alone: a typed `ABC` is sent as `abc`, while
      // `beginCustomerLogin` gets the value without this change.
      email: (form) => form.value('txtUNameReg').toLowerCase(),
      password: 'txtPassReg',
      ...DEVICE_PARAMS,
    },
  },
  reply: {
    read: { member: 'valid' },
    empty: ['Oops!', 'Ok'],
    rows: [
      {
        is: 'true',
        run: ({ object }) => {
          // The session starts before `customerName()` is read on the next line, and the name is
          // put in its five places before My Account appears.
          startCustomerSession(scalar(object?.name), scalar(object?.customer_id));
          showCustomerName(customerName());
          showScreen('profilepage');
        },
        clear: FIELDS,
      },
      { is: 'false2', line: ['notmatchuser', 'Username does not match'], clear: FIELDS },
      { is: 'false1', hide: ['notmatchuser'], line: ['notmatchpass', 'Invalid details'], clear: FIELDS },
    ],
    // A reply that is no JSON object ends here, with nothing shown.
    unreadable: {},
  },
});


/**
 * Empties the inputs only; it does not end a customer's session.
 */
export function clearLoginData(): void {
  emptyFields('default', FIELDS);
}

export function setup(): void {
  login.wire();
  // The links are looked up once, so the login markup must be in the page before setup runs.
  // Without the screen the loop has nothing to go through.
  for (const link of document.getElementById('default')?.querySelectorAll<HTMLAnchorElement>('[data-go]') ?? []) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      const target = link.dataset.go;
      // The link's own navigation is already cancelled, so a missing or unknown `data-go` leaves
      // the customer on this screen.
      if (isScreenId(target)) showScreen(target);
    });
  }
}
