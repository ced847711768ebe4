import { platform } from '../platform';
import { NETWORK_ERROR_MSG } from './config';

export function alertDialog(message: string, title: string, button: string, done?: () => void): void {
  platform().dialogs.alert({ message, title, button }, done);
}

export function confirmDialog(message: string, title: string, buttons: string[], done: (buttonIndex: number) => void): void {
  platform().dialogs.confirm({ message, title, buttons }, done);
}

export function networkErrorDialog(title = 'Error!!!', button = 'OK'): void {
  alertDialog(NETWORK_ERROR_MSG, title, button);
}

export function processingErrorDialog(): void {
  alertDialog('Some error occured in processing,please try again', 'Oops!', 'Ok');
}

/** The dialog every screen shows instead of sending when there is no connection. */
export function noConnectionDialog(message = 'Data connection required', title = 'Oops!', button = 'Ok'): void {
  alertDialog(message, title, button);
}
