// The address of a declared endpoint, and what the type check refuses: a parameter, a reply member
// or a status word that the declarations do not have.
import { describe, expect, it } from 'vitest';
import { API_URL, MANAGER_URL } from './config';
import { endpointAddress, serviceCall } from './serviceCall';

describe('an endpoint\'s address', () => {
  it.each([
    ['sends the parameters in the declared order, whatever the order given', 'tourcostMain' as const,
      { rand: '0.5', vehicle_ID: '11', tour_date: '01-May-2027', tour_ID: '1' },
      `${API_URL}tourcostMain.php?tour_ID=1&tour_date=01-May-2027&vehicle_ID=11&rand=0.5`],
    ['takes the manager\'s side from the declaration', 'tourcode' as const, { userid: 'a b', usertype: 4 },
      `${MANAGER_URL}tourcode.php?usertype=4&userid=a%20b`],
    ['leaves out an optional parameter that is not given', 'tourmanageraddform' as const,
      { tourid: '9', userid: 'k', expensetype: '1', depdate: '1', title: 'T', description: '', amount: '5', paymentmode: 'Cash', paymentdate: '2026-12-14' },
      `${MANAGER_URL}tourmanageraddform.php?tourid=9&userid=k&expensetype=1&depdate=1&title=T&description=&amount=5&paymentmode=Cash&paymentdate=2026-12-14`],
    ['sends an endpoint without parameters without a question mark', 'country' as const, {}, `${API_URL}country.php`],
  ])('%s', (_case, endpoint, params, expected) => {
    expect(endpointAddress(endpoint, params as never)).toBe(expected);
  });

  it('is refused by the type check for a parameter, a member or a word the declaration does not have', () => {
    const typeChecked = () => {
      // @ts-expect-error a misspelled parameter
      endpointAddress('tourList', { email: '', sidd: '1' });
      // @ts-expect-error a parameter left out
      endpointAddress('tourList', { email: '' });
      serviceCall({
        endpoint: 'tourList',
        // @ts-expect-error a status word the endpoint does not have
        words: { nul: () => undefined },
        // @ts-expect-error a misspelled reply member
        rows: (rows) => rows.map((row) => row.tour_nam),
      });
    };
    expect(typeChecked).toBeTypeOf('function');
  });
});
