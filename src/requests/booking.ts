// The booking enquiry of the tour last opened.
import markup from './booking.html?raw';
import {
  chosen, emailPattern, fromToday, getCachedData, numeric, PAST_DAY_MESSAGE, required, requestForm, str, tenLong, TOUR_ID,
  type ScreenModule,
} from '../frame';
import { clearCounter, prevPage, tabBarMarkup } from '../catalogue';

export const screens: ScreenModule[] = [{
  id: 'booknowpage',
  markup,
  back: () => {
    clearCounter();
    prevPage();
  },
  // The key keeps the tour's detail cache; only the header's Back clears it.
  backKey: prevPage,
  footer: tabBarMarkup(8),
}];

/** What the visitor typed; Date and Tour to Departure keep their text. */
const TYPED = [
  'datepicker', 'address', 'pincode', 'telephoneResi', 'telephoneOff', 'txtMobileBook', 'txtEmailBook',
  'tourNameBook', 'age', 'NumOfTourist', 'country', 'State', 'City',
] as const;

const booking = requestForm({
  screen: 'booknowpage',
  form: 'bookForm',
  // A new check first takes away the address message.
  lines: ['errAddress'],
  rules: [
    required('datepicker', 'Please select Date to interest', 'errIntstDate'),
    fromToday('datepicker', PAST_DAY_MESSAGE, 'errIntstDate'),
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
  ],
  request: {
    endpoint: 'enquiry',
    params: {
      email: 'txtEmailBook',
      mobileNum: 'txtMobileBook',
      name: 'tourNameBook',
      address: 'address',
      country: 'country',
      state: 'State',
      city: 'City',
      dateintrest: 'datepicker',
      id: () => str(getCachedData(TOUR_ID)),
      pincode: 'pincode',
      notourist: 'NumOfTourist',
    },
  },
  reply: {
    read: 'word',
    rows: [{ is: 'success', alert: ['Thank you for booking tour', 'Success!!!', 'Done'], clear: TYPED }],
  },
});


export function setup(): void {
  // The catalogue writes the tour code into the title by this id.
  const title = document.getElementById('booknowpage-title');
  if (title) {
    title.id = 'book-tour-code';
    document.getElementById('booknowpage')?.setAttribute('aria-labelledby', 'book-tour-code');
  }
  booking.wire();
}
