// The request for a tour arranged to the visitor's own wishes; tied to no tour.
import markup from './customTour.html?raw';
import {
  chosen, emailPattern, emptyFields, fromToday, numeric, PAST_DAY_MESSAGE, required, requestForm, showScreen, tenLong,
  type ScreenModule,
} from '../frame';

/**
 * Header Back and the device key share one way out here, while the booking screen clears its tour
 * counter on the header's Back alone. `leave` can be named before its declaration because function
 * declarations are hoisted.
 */
export const screens: ScreenModule[] = [{
  id: 'customizeTour',
  markup,
  back: leave,
  backKey: leave,
}];

/** Back, header or key alike: the form emptied, then home. */
function leave(): void {
  // Emptying on the way out means the visitor's old entries are gone when the form is opened
  // again.
  clearcustBookingDetails();
  showScreen('homePage');
}

/** What the visitor typed; Date keeps today's date. */
const TYPED = [
  'custdatepicker', 'custaddress', 'custtourNameBook', 'custNumOfTourist', 'custtxtMobileBook', 'custtxtEmailBook',
  'custpincode', 'custtelephoneResi', 'custtelephoneOff', 'custcountry', 'custState', 'custCity',
] as const;

/**
 * A blank field has to meet its `required` rule before the pattern, number or length rule on the
 * same field, so that it gets the "Please Enter" or "Please provide" wording. The pin code, both
 * telephones and the number of tourists have no rule and may stay empty. The telephones are
 * emptied after a success but are not among the request's parameters.
 */
const customTour = requestForm({
  screen: 'customizeTour',
  form: 'custForm',
  rules: [
    required('custtourNameBook', 'Please Enter name', 'custerrNameBook'),
    required('custtxtEmailBook', 'Please provide your email', 'custerrMailBook'),
    emailPattern('custtxtEmailBook', 'Please provide valid email', 'custerrMailBook'),
    required('custdatepicker', 'Please select Date to interest', 'custerrIntstDate'),
    fromToday('custdatepicker', PAST_DAY_MESSAGE, 'custerrIntstDate'),
    required('custaddress', 'Please Enter address', 'custerrAddress'),
    chosen('custcountry', 'Please Select country', 'custerrCountry'),
    chosen('custState', 'Please Select state', 'custerrState'),
    chosen('custCity', 'Please Select City', 'custerrCity'),
    required('custtxtMobileBook', 'Please Enter Mobile Number', 'custerrMobileReg'),
    numeric('custtxtMobileBook', 'Please enter numeric', 'custerrMobileReg'),
    tenLong('custtxtMobileBook', 'Please enter 10 digit', 'custerrMobileReg'),
  ],
  request: {
    endpoint: 'customizedTour',
    params: {
      email: 'custtxtEmailBook',
      mobileNum: 'custtxtMobileBook',
      name: 'custtourNameBook',
      address: 'custaddress',
      country: 'custcountry',
      state: 'custState',
      city: 'custCity',
      dateintrest: 'custdatepicker',
      pincode: 'custpincode',
      notourist: 'custNumOfTourist',
    },
  },
  reply: {
    read: 'word',
    rows: [{ is: 'success', alert: ['Thank you for interested in Orvik Tour', 'Success!!!', 'Done'], clear: TYPED }],
  },
});


/**
 * Uses the same list as the success reply, so leaving and a successful send empty the same fields.
 * A new input belongs in `TYPED` to be covered by both.
 */
export function clearcustBookingDetails(): void {
  emptyFields('customizeTour', TYPED);
}

export function setup(): void {
  customTour.wire();
}
