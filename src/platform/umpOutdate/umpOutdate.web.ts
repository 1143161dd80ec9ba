import { componentLog } from '@/core/logger';
import { faultOf, injectedFault } from '../faults';
import type { UmpOutdatePort } from './types';

/** A browser stores no IAB consent string: nothing is ever out of date. */
export const umpOutdateAdapter: UmpOutdatePort = {
  async deleteTCString() {
    componentLog('ump_outdate', 'deleteTCString');
    if (faultOf('umpOutdate') === 'reject') throw injectedFault('umpOutdate', 'deleteTCString');
    return false;
  },
};
