// The registration screen `register`. A registration does not log the customer in.
import markup from './register.html?raw';
import {
  emailPattern, rememberCustomerMail, required, requestForm, showScreen, valueOf, type ScreenModule,
} from '../frame';
import { DEVICE_PARAMS } from './device';
import { setWelcomeName } from './profile';

export const screens: ScreenModule[] = [{ id: 'register', markup, back: 'default' }];

/**
 * Emptied after `send` only; the rows for `not send` and `EXISTS` name nothing to clear.
 */
const FIELDS = ['txtNameReg', 'txtEmailReg', 'txtPasswordReg', 'txtCpassReg'] as const;

const registration = requestForm({
  screen: 'register',
  form: 'registerForm',
  lines: ['errNameReg', 'errEmailReg', 'errPasswordReg', 'errCpasswordReg'],
  rules: [
    required('txtNameReg', 'Please Enter name', 'errNameReg'),
    required('txtEmailReg', 'Please Enter email', 'errEmailReg'),
    emailPattern('txtEmailReg', 'Please Enter Valid email', 'errEmailReg'),
    required('txtPasswordReg', 'Please Enter Password', 'errPasswordReg'),
    {
      field: 'txtCpassReg',
      message: 'Does not match Confirm Password',
      errorLine: 'errCpasswordReg',
      // The test is given its own field alone, so it reads the password from the screen. Both
      // sides are trimmed: `abc ` matches `abc`. Two blanks match as well, which leaves an empty
      // password to the `required` rule above.
      test: (confirm) => confirm.trim() === valueOf('register', 'txtPasswordReg').trim(),
    },
  ],
  offline: ['Data connection required for registration', 'Oops!', 'Ok'],
  // Handed over before the outcome is known, so this also happens for a registration the service
  // then refuses. The request lower-cases the address; this call does not.
  beforeSend: (form) => rememberCustomerMail(form.value('txtEmailReg')),
  request: {
    endpoint: 'registration',
    params: {
      email: (form) => form.value('txtEmailReg').toLowerCase(),
      name: 'txtNameReg',
      password: 'txtPasswordReg',
      ...DEVICE_PARAMS,
    },
  },
  reply: {
    read: 'first-field',
    empty: ['Oops!', 'Ok'],
    rows: [
      {
        is: 'send',
        run: ({ form }) => {
          // The name comes from the form, not the reply. Only the welcome line changes, because
          // the four list titles are set by `showCustomerName`, which is not called here.
          setWelcomeName(form.value('txtNameReg'));
          showScreen('profilepage');
        },
        clear: FIELDS,
      },
      { is: 'not send', alert: ({ fields }) => [fields[1] ?? '', 'Oops!', 'Ok'] },
      { is: 'EXISTS', ignoreCase: true, alert: ['The email already exists', 'Error!', 'Ok'] },
    ],
  },
});


export function setup(): void {
  registration.wire();
}
