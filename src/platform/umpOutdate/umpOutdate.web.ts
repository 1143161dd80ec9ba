import { componentLog } from '@/core/logger';
import { faultOf, injectedFault } from '../faults';
import type { UmpOutdate } from './types';

/** A browser stores no IAB consent string: nothing is ever out of date. */
export const umpOutdateAdapter: UmpOutdate = {
  async deleteTCString() {
    componentLog('ump_outdate', 'deleteTCString');
    if (faultOf('umpOutdate') === 'reject') throw injectedFault('umpOutdate', 'deleteTCString');
    return false;
  },
};
