// The application of a firm that wants to sell the operator's tours.
import markup from './franchisee.html?raw';
import {
  API_URL, address, alertDialog, CallAJAX, checkForm, fieldValue, HideWait, isInternetAvailable, networkErrorDialog,
  noConnectionDialog, processingErrorDialog, provide, readReply, showScreen, ShowWait,
  type Rule, type ScreenModule,
} from '../frame';
import { emailPattern, emptyFields, numeric, required } from './formRules';

export const screens: ScreenModule[] = [{
  id: 'applyFranchieses',
  markup,
  back: () => {
    clearapplyFranchDetails();
    showScreen('homePage');
  },
}];

// The phone number has no length rule.
const RULES: readonly Rule[] = [
  required('applyfanchCmpName', 'Please Enter Company Name', 'errapplyfanchCmpName'),
  required('applyfanchPerName', 'Please Enter Contacts Person', 'errapplyfanchPerName'),
  required('applyfanchMobile', 'Please Enter Phone Number', 'errapplyfanchMobile'),
  numeric('applyfanchMobile', 'Please enter numeric', 'errapplyfanchMobile'),
  required('applyfanchEmail', 'Please provide your email', 'errapplyfanchEmail'),
  emailPattern('applyfanchEmail', 'Please provide valid email', 'errapplyfanchEmail'),
];

const FIELDS = [
  'applyfanchCmpName', 'applyfanchPerName', 'applyfanchMobile', 'applyfanchEmail', 'applyfanchAddress',
  'applyfanchCountry', 'applyfanchState', 'applyfanchCity', 'applyfanchPincode',
] as const;

export function preapplyFranchisees(): void {
  if (!IsApplyFrachDetails()) return;
  if (!isInternetAvailable()) return noConnectionDialog('Data connection required', 'Oops!', 'Ok');
  applyFranchisees();
}

export function IsApplyFrachDetails(): boolean {
  return checkForm(RULES);
}

export function applyFranchisees(): void {
  ShowWait();
  CallAJAX(address(API_URL, 'applyFranchisee.php', [
    ['email', fieldValue('applyfanchEmail')],
    ['mobileNum', fieldValue('applyfanchMobile')],
    ['name', fieldValue('applyfanchPerName')],
    ['cmpname', fieldValue('applyfanchCmpName')],
    ['address', fieldValue('applyfanchAddress')],
    ['country', fieldValue('applyfanchCountry')],
    ['state', fieldValue('applyfanchState')],
    ['city', fieldValue('applyfanchCity')],
    ['pincode', fieldValue('applyfanchPincode')],
  ]), { callback: HandlerFranchiseeResult });
}

export function HandlerFranchiseeResult(text: string): void {
  HideWait();
  // Only "Success" with a capital S is a success here.
  const reply = readReply(text, ['Success']);
  if (reply.kind === 'empty') return networkErrorDialog();
  if (reply.kind !== 'word') return processingErrorDialog();
  alertDialog('Thank you for apply franchsee request', 'Success!!!', 'Done');
  clearapplyFranchDetails();
}

export function clearapplyFranchDetails(): void {
  emptyFields(FIELDS);
}

export function setup(): void {
  provide('clearapplyFranchDetails', clearapplyFranchDetails);
  document.getElementById('franchForm')!.addEventListener('submit', (event) => {
    event.preventDefault();
    preapplyFranchisees();
  });
}
