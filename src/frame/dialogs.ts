import { platform } from '../platform';
import { HideWait, isInternetAvailable } from './common';
import { NETWORK_ERROR_MSG } from './config';
import { readReply, type Reply } from './service';

/** A dialog's message, title and button. */
export type Message = readonly [message: string, title: string, button: string];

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

/**
 * The network test before a request the user asked for: true when there is a connection,
 * otherwise the screen's no-connection alert is shown and the request must not go.
 */
export function requireConnection(message = 'Data connection required', title = 'Oops!', button = 'Ok'): boolean {
  if (isInternetAvailable()) return true;
  alertDialog(message, title, button);
  return false;
}

export interface ReplyOptions {
  /** The status words the handler knows (default "null" and "invalid"). */
  words?: readonly string[];
  ignoreCase?: boolean;
  /** Title and button of the network-error dialog (default "Error!!!" and "OK"). */
  title?: string;
  button?: string;
  /** False for a request sent without the busy indicator, so another request's indicator stays. */
  busy?: boolean;
}

/**
 * The opening of every reply handler: the busy indicator hidden first, the reply read by the
 * conventions, the network-error dialog for an empty reply (then null: the handler stops).
 */
export function openReply(text: string, options: ReplyOptions = {}): Exclude<Reply, { kind: 'empty' }> | null {
  if (options.busy !== false) HideWait();
  const reply = readReply(text, options.words, options.ignoreCase);
  if (reply.kind !== 'empty') return reply;
  networkErrorDialog(options.title, options.button);
  return null;
}
