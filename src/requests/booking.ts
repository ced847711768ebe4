// The booking enquiry of the tour last opened.
import markup from './booking.html?raw';
import {
  API_URL, TOUR_ID, address, alertDialog, CallAJAX, checkForm, fieldValue, getCachedData, HideWait, hideFieldError,
  isInternetAvailable, networkErrorDialog, noConnectionDialog, processingErrorDialog, readReply, ShowWait, str,
  type Rule, type ScreenModule,
} from '../frame';
import { clearCounter, prevPage, tabBarMarkup } from '../catalogue';
import { chosen, emailPattern, emptyFields, numeric, required, tenLong } from './formRules';

export const screens: ScreenModule[] = [{
  id: 'booknowpage',
  markup,
  back: () => {
    clearCounter();
    prevPage();
  },
  footer: tabBarMarkup(8),
}];

const RULES: readonly Rule[] = [
  required('datepicker', 'Please select Date to interest', 'errIntstDate'),
  required('address', 'Please Enter address', 'errAddress'),
  chosen('country', 'Please Select country', 'errCountry'),
  chosen('State', 'Please Select state', 'errState'),
  chosen('City', 'Please Select City', 'errCity'),
  required('txtMobileBook', 'Please Enter Mobile Number', 'errMobileBook'),
  numeric('txtMobileBook', 'Please enter numeric', 'errMobileBook'),
  tenLong('txtMobileBook', 'Please enter 10 digit', 'errMobileBook'),
  required('txtEmailBook', 'Please provide your email', 'errMailBook'),
  emailPattern('txtEmailBook', 'Please provide valid email', 'errMailBook'),
  required('tourNameBook', 'Please Enter name', 'errNameBook'),
  required('NumOfTourist', 'Please Enter No Of Tourist', 'errnoNumOfTourist'),
  numeric('NumOfTourist', 'Please enter numeric', 'errnoNumOfTourist'),
];

export function formsubmit(): void {
  if (!IsFormDetails()) return;
  if (!isInternetAvailable()) return noConnectionDialog('Data connection required', 'Oops!', 'Ok');
  sendEnquiery();
}

export function IsFormDetails(): boolean {
  hideFieldError('errAddress');
  return checkForm(RULES);
}

export function sendEnquiery(): void {
  ShowWait();
  CallAJAX(address(API_URL, 'enquiry.php', [
    ['email', fieldValue('txtEmailBook')],
    ['mobileNum', fieldValue('txtMobileBook')],
    ['name', fieldValue('tourNameBook')],
    ['address', fieldValue('address')],
    ['country', fieldValue('country')],
    ['state', fieldValue('State')],
    ['city', fieldValue('City')],
    ['dateintrest', fieldValue('datepicker')],
    ['id', str(getCachedData(TOUR_ID))],
    ['pincode', fieldValue('pincode')],
    ['notourist', fieldValue('NumOfTourist')],
  ]), { callback: HandlerEnquieyResultEnquiey });
}

export function HandlerEnquieyResultEnquiey(text: string): void {
  HideWait();
  const reply = readReply(text, ['success']);
  if (reply.kind === 'empty') return networkErrorDialog();
  if (reply.kind !== 'word') return processingErrorDialog();
  alertDialog('Thank you for booking tour', 'Success!!!', 'Done');
  clearBookingDetails();
}

/** Empties what the visitor typed; Date and Tour to Departure keep their text. */
export function clearBookingDetails(): void {
  emptyFields([
    'datepicker', 'address', 'pincode', 'telephoneResi', 'telephoneOff', 'txtMobileBook', 'txtEmailBook',
    'tourNameBook', 'age', 'NumOfTourist', 'country', 'State', 'City',
  ]);
}

export function setup(): void {
  // The catalogue writes the tour code into the title by this id.
  nameTitle('booknowpage', 'book-tour-code');
  document.getElementById('bookForm')!.addEventListener('submit', (event) => {
    event.preventDefault();
    formsubmit();
  });
}

/** Gives a screen's header title the id under which other screens write into it. */
function nameTitle(screenId: string, titleId: string): void {
  const title = document.getElementById(`${screenId}-title`);
  if (!title) return;
  title.id = titleId;
  document.getElementById(screenId)?.setAttribute('aria-labelledby', titleId);
}
