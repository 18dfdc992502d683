import { onAccountWipe } from '@/data/accountResets';

import { resetCookSessionCache } from '../activeCookSession';

jest.mock('@/data/accountResets', () => ({ onAccountWipe: jest.fn() }));

it('hands its reset to the sign-out wipe as soon as it is loaded', () => {
  expect(onAccountWipe).toHaveBeenCalledWith(resetCookSessionCache);
});
