// The request for a tour arranged to the visitor's own wishes; tied to no tour.
import markup from './customTour.html?raw';
import {
  API_URL, address, alertDialog, CallAJAX, checkForm, fieldValue, HideWait, isInternetAvailable, networkErrorDialog,
  noConnectionDialog, processingErrorDialog, provide, readReply, showScreen, ShowWait,
  type Rule, type ScreenModule,
} from '../frame';
import { chosen, emailPattern, emptyFields, numeric, required, tenLong } from './formRules';

export const screens: ScreenModule[] = [{
  id: 'customizeTour',
  markup,
  back: () => {
    clearcustBookingDetails();
    showScreen('homePage');
  },
}];

const RULES: readonly Rule[] = [
  required('custtourNameBook', 'Please Enter name', 'custerrNameBook'),
  required('custtxtEmailBook', 'Please provide your email', 'custerrMailBook'),
  emailPattern('custtxtEmailBook', 'Please provide valid email', 'custerrMailBook'),
  required('custdatepicker', 'Please select Date to interest', 'custerrIntstDate'),
  required('custaddress', 'Please Enter address', 'custerrAddress'),
  chosen('custcountry', 'Please Select country', 'custerrCountry'),
  chosen('custState', 'Please Select state', 'custerrState'),
  chosen('custCity', 'Please Select City', 'custerrCity'),
  required('custtxtMobileBook', 'Please Enter Mobile Number', 'custerrMobileReg'),
  numeric('custtxtMobileBook', 'Please enter numeric', 'custerrMobileReg'),
  tenLong('custtxtMobileBook', 'Please enter 10 digit', 'custerrMobileReg'),
];

export function custFormSubmit(): void {
  if (!IsCustFormDetails()) return;
  if (!isInternetAvailable()) return noConnectionDialog('Data connection required', 'Oops!', 'Ok');
  customizedTour();
}

export function IsCustFormDetails(): boolean {
  return checkForm(RULES);
}

export function customizedTour(): void {
  ShowWait();
  CallAJAX(address(API_URL, 'customizedTour.php', [
    ['email', fieldValue('custtxtEmailBook')],
    ['mobileNum', fieldValue('custtxtMobileBook')],
    ['name', fieldValue('custtourNameBook')],
    ['address', fieldValue('custaddress')],
    ['country', fieldValue('custcountry')],
    ['state', fieldValue('custState')],
    ['city', fieldValue('custCity')],
    ['dateintrest', fieldValue('custdatepicker')],
    ['pincode', fieldValue('custpincode')],
    ['notourist', fieldValue('custNumOfTourist')],
  ]), { callback: HandlerCustomisedTour });
}

export function HandlerCustomisedTour(text: string): void {
  HideWait();
  const reply = readReply(text, ['success']);
  if (reply.kind === 'empty') return networkErrorDialog();
  if (reply.kind !== 'word') return processingErrorDialog();
  alertDialog('Thank you for interested in Orvik Tour', 'Success!!!', 'Done');
  clearcustBookingDetails();
}

/** Empties what the visitor typed; Date keeps today's date. */
export function clearcustBookingDetails(): void {
  emptyFields([
    'custdatepicker', 'custaddress', 'custtourNameBook', 'custNumOfTourist', 'custtxtMobileBook', 'custtxtEmailBook',
    'custpincode', 'custtelephoneResi', 'custtelephoneOff', 'custcountry', 'custState', 'custCity',
  ]);
}

export function setup(): void {
  provide('clearcustBookingDetails', clearcustBookingDetails);
  document.getElementById('custForm')!.addEventListener('submit', (event) => {
    event.preventDefault();
    custFormSubmit();
  });
}
