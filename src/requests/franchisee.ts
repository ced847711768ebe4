// The application of a firm that wants to sell the operator's tours.
import markup from './franchisee.html?raw';
import {
  emailPattern, emptyFields, numeric, required, requestForm, showScreen, type ScreenModule,
} from '../frame';

export const screens: ScreenModule[] = [{
  id: 'applyFranchieses',
  markup,
  back: leave,
  backKey: leave,
}];

/** Back, header or key alike: the form emptied, then home. */
function leave(): void {
  clearapplyFranchDetails();
  showScreen('homePage');
}

const FIELDS = [
  'applyfanchCmpName', 'applyfanchPerName', 'applyfanchMobile', 'applyfanchEmail', 'applyfanchAddress',
  'applyfanchCountry', 'applyfanchState', 'applyfanchCity', 'applyfanchPincode',
] as const;

const franchisee = requestForm({
  screen: 'applyFranchieses',
  form: 'franchForm',
  // The phone number has no length rule.
  rules: [
    required('applyfanchCmpName', 'Please Enter Company Name', 'errapplyfanchCmpName'),
    required('applyfanchPerName', 'Please Enter Contacts Person', 'errapplyfanchPerName'),
    required('applyfanchMobile', 'Please Enter Phone Number', 'errapplyfanchMobile'),
    numeric('applyfanchMobile', 'Please enter numeric', 'errapplyfanchMobile'),
    required('applyfanchEmail', 'Please provide your email', 'errapplyfanchEmail'),
    emailPattern('applyfanchEmail', 'Please provide valid email', 'errapplyfanchEmail'),
  ],
  request: {
    endpoint: 'applyFranchisee',
    params: {
      email: 'applyfanchEmail',
      mobileNum: 'applyfanchMobile',
      name: 'applyfanchPerName',
      cmpname: 'applyfanchCmpName',
      address: 'applyfanchAddress',
      country: 'applyfanchCountry',
      state: 'applyfanchState',
      city: 'applyfanchCity',
      pincode: 'applyfanchPincode',
    },
  },
  reply: {
    read: 'word',
    // Only "Success" with a capital S is a success here.
    rows: [{ is: 'Success', alert: ['Thank you for apply franchsee request', 'Success!!!', 'Done'], clear: FIELDS }],
  },
});


export function clearapplyFranchDetails(): void {
  emptyFields('applyFranchieses', FIELDS);
}

export function setup(): void {
  franchisee.wire();
}
