// Push registration: the device registers with the push service once per run, and with the Tour
// web service the first time it gets a registration id; the member id it is given there is the
// device's identity for updates. Every push message asks for the update count again.
import { platform, type PushEvent } from '../platform';
import { provide, runBeside } from './entries';
import { device_type, PUSH_SENDER_ID } from './config';
import { isInternetAvailable } from './common';
import { alertDialog } from './dialogs';
import { str } from './service';
import { serviceCall } from './serviceCall';
import { ADMIN_UPDATE, GCM_REG_ID, getCachedData, storeData, UPDATE_COUNT, USER_UPDATE_ID } from './settings';

/** The registration id last given by the push service, until the Tour web service has it. */
let registrationId: string | null = null;
let isGetPushNotification = false;
let registered = false;

/** The alert a push event shows by itself, without a screen's own title. */
function plainAlert(message: string): void {
  alertDialog(message, 'Orvik Tours', 'OK');
}

/** At device ready, once per run. */
export function pushNotificationRegistration(): void {
  if (registered) return;
  registered = true;
  platform().push.register(PUSH_SENDER_ID, onNotificationGCM, plainAlert);
}

/** Takes any event kind: a push service may send more kinds than the app knows. */
export function onNotificationGCM(e: PushEvent | { event: string }): void {
  const known = e as PushEvent;
  switch (known.event) {
    case 'registered': {
      const regid = str(known.regid);
      if (regid === '') return;
      registrationId = regid;
      sendGCMidReg();
      return;
    }
    case 'message':
      isGetPushNotification = true;
      runBeside('getNotificationCount');
      return;
    case 'error':
      plainAlert(`GCM error = ${str(known.msg)}`);
      return;
    default:
      plainAlert('An unknown GCM event has occurred');
  }
}

export function sendGCMidReg(): void {
  const token = registrationId;
  if (token === null || !isInternetAvailable()) return;
  // Registered on an earlier run: the member id stays, a new registration id is not sent.
  if (getCachedData(USER_UPDATE_ID) !== undefined) {
    if (isGetPushNotification) runBeside('getNotificationCount');
    return;
  }
  registerDevice({ token_id: token, device_type, user_type: 0 }, token);
}

// Sent without the busy indicator: another request's indicator stays as it is. The context is the
// registration id this reply answers, even if a newer one came meanwhile.
const registerDevice = serviceCall({ endpoint: 'appRegister', busy: false, fields: deviceRegistered });

function deviceRegistered(fields: string[], token: string): void {
  if (fields[0].toLowerCase() !== 'success') return;
  // In this order, stopping at the first field the reply lacks. An empty member id counts as
  // lacking: stored, it would mark the device registered for good with no identity.
  storeData(GCM_REG_ID, token);
  if (fields.length < 2 || fields[1] === '') return;
  storeData(USER_UPDATE_ID, fields[1]);
  if (fields.length < 3) return;
  storeData(ADMIN_UPDATE, fields[2]);
  storeData(UPDATE_COUNT, 1);
}

/**
 * The service no longer knows the device's member id (it forgets ids unused for long): the device
 * registers again, at once when this run has a registration id, else on the next run.
 */
export function registerDeviceAgain(): void {
  storeData(USER_UPDATE_ID, undefined);
  sendGCMidReg();
}

export function setup(): void {
  provide('pushNotificationRegistration', pushNotificationRegistration);
}
