import type { Dialogs } from '../index';
import type { ModalHost } from './modal';

// The phone's defaults when a caller gives no label.
const ALERT_BUTTON = 'OK';
const CONFIRM_BUTTONS = ['OK', 'Cancel'];

/** Native alert and confirm as accessible modal dialogs, one at a time. */
export function createDialogs(host: ModalHost): Dialogs {
  return {
    alert(options, done) {
      host.open({
        role: 'alertdialog',
        title: options.title,
        message: options.message,
        buttons: [options.button || ALERT_BUTTON],
        done: () => done?.(),
      });
    },
    confirm(options, done) {
      host.open({
        role: 'alertdialog',
        title: options.title,
        message: options.message,
        buttons: options.buttons.length ? options.buttons : CONFIRM_BUTTONS,
        done: (choice) => done(choice === null ? 0 : choice + 1),
      });
    },
  };
}
