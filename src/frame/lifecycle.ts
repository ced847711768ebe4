import { platform } from '../platform';
import { runBeside } from './entries';
import { STORE_ADDRESS, VERSION_CODE } from './config';
import { confirmDialog } from './dialogs';
import { serviceCall } from './serviceCall';
import { inOrder, isLater, lanesOf } from './later';
import { getCachedData, USER_UPDATE_ID } from './settings';

/** Start and every resume: open the Local update store, then the update count, then the version check. */
export function preloader(): void {
  // The store opens with its first read or write, which needs the traveller's code: until that
  // code is here there is nothing to open, and the start does not fetch it for this.
  if (!isLater('openLocalUpdateStore')) runBeside('openLocalUpdateStore');
  setTimeout(loader, 300);
}

export function loader(): void {
  const counting = getCachedData(USER_UPDATE_ID) !== undefined;
  if (counting) runBeside('getNotificationCount');
  // The version check follows the count even when the count waits for its subsystem.
  inOrder(counting ? lanesOf(['getNotificationCount']) : [], () => setTimeout(checkAppVersion, 1000), 'chain');
}

export function onResume(): void {
  preloader();
}

const offerNewVersion = (): void =>
  confirmDialog('Latest version available on app store', 'New Version', ['Update', 'Cancle'], onConfirmVersion);

// Asked in the background: no busy indicator, and no word of a failed exchange.
const askVersion = serviceCall({
  endpoint: 'getvesionupdate',
  busy: false,
  empty: false,
  words: { true: offerNewVersion },
  // A service that writes its true as 1 is read as true too.
  otherwise: (reply) => {
    if (reply.kind === 'json' && reply.value === 1) offerNewVersion();
  },
});

export function checkAppVersion(): void {
  askVersion({ versioncode: VERSION_CODE });
}

export function onConfirmVersion(buttonIndex: number): void {
  if (buttonIndex === 1) platform().browser.openSystem(STORE_ADDRESS);
  else platform().app.exit();
}
