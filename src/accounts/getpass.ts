// Password recovery `getpass`: the service mails a new password to a known address.
import markup from './getpass.html?raw';
import {
  device_type, emailPattern, required, requestForm, showScreen, type ScreenModule,
} from '../frame';

/**
 * Both ways into this screen's neighbour meet at `default`: going back leads there, and so does a
 * successful reply.
 */
export const screens: ScreenModule[] = [{ id: 'getpass', markup, back: 'default' }];

/**
 * Both rules and the `false` reply write to the single line `passgeterror`. The empty check stands
 * before the pattern check, so a blank field has its own message.
 */
const recovery = requestForm({
  screen: 'getpass',
  form: 'getpassForm',
  lines: ['passgeterror'],
  rules: [
    required('passget', 'Please Enter User email', 'passgeterror', { emptyOnFail: true }),
    emailPattern('passget', 'Please provide valid email', 'passgeterror'),
  ],
  offline: ['Data ceonnection required for registration', 'Oops!', 'Ok'],
  request: {
    endpoint: 'resetpassword',
    // The address as typed: not lower-cased, not trimmed.
    params: { email: 'passget', platform: () => device_type },
  },
  reply: {
    read: 'first-field',
    empty: ['Oops!', 'Ok'],
    rows: [
      {
        is: 'send',
        // `default` is the login screen, where the mailed password can be typed in.
        run: () => showScreen('default'),
        clear: ['passget'],
        alert: ['Please check your mail for updated password ', 'Success!!!', 'Done'],
      },
      { is: 'false', line: ['passgeterror', 'entered email id not exists'] },
    ],
  },
});


export function setup(): void {
  recovery.wire();
}
