// The frame as the subsystems see it: every name here is used by one of them. Kept on purpose
// beyond that: the Settings store's keys, listed whole, since they name what the device has stored.
export { ASSET_URL, device_type, ENQUIRY_PHONE, MAP_TILE_URL, WEBSITE_URL } from './config';
export {
  ADMIN_UPDATE, CUSTOMER_ID, GCM_REG_ID, getCachedData, MANAGER_MAIL_ID, Manager_Name, storeData, TOUR_CODE, TOUR_ID,
  UPDATE_COUNT, USER_ID, USER_MAIL_ID, USER_NAME, USER_STATUS, USER_UPDATE_ID,
} from './settings';
export {
  beginCustomerLogin, beginManagerLogin, customerId, customerMail, customerName, endCustomerSession, endManagerSession,
  isCustomerLoggedIn, isManagerSignedIn, loginIdRefused, managerName, managerUserId, rememberCustomerMail,
  startCustomerSession, startManagerSession,
} from './session';
export { randomFraction, readReply, rowsOf, scalar, str, type ParamValue } from './service';
export { keepInBackground } from './keptReplies';
export { alertDialog, confirmDialog, processingErrorDialog, requireConnection } from './dialogs';
export { el, HideWait, isInternetAvailable, openWebsite, ShowWait } from './common';
export { provide, runEntry } from './entries';
export {
  currentScreen, guardLeaving, inScreen, isScreenId, onPage, onScreenChange, screenElement, setTextIn, setTitle, showScreen,
  type ScreenId, type ScreenModule,
} from './screens';
export { openItem } from './panel';
export { setBackOverlay } from './backKey';
export { fragmentText, sanitizeInto } from './sanitize';
export { emptyFields, showFieldError, valueOf, type Rule } from './formCheck';
export { chosen, emailPattern, fromToday, isDecimal, numeric, PAST_DAY_MESSAGE, required, tenLong } from './formRules';
export { requestForm, type FormFields, type Message, type Outcome, type Source } from './form';
export { endpointAddress, serviceCall } from './serviceCall';
export { getCountries, wireLocationPickers } from './locations';
export { wireDatePicker } from './datePicker';
export { recoveryEmail } from './recoveryEmail';
export { clearPhotoSlot, expGetPicture, photoOf, photoUploadOf } from './photo';
export { tourAddress, tourCodeOf } from './tourAddress';
export { NOTICE_CAP, PRICE_GROUPS } from '../../protocol';
export type { EndpointName, ParamsOf, PriceKind, ReadObject, ReadRow } from '../../protocol';
export { sidewaysCue } from './sidewaysCue';
export { onSwipe } from './slideshow';
export { registerDeviceAgain } from './pushRegistration';
export { platform } from '../platform';
