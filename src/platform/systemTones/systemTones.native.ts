import type { SystemTonesPort } from './index';

export const systemTonesAdapter: SystemTonesPort = {
  sdkLevel: async () => 0,
  setFromAsset: async () => false,
  setFromAddress: async () => false,
  requestStoragePermission: async () => undefined,
};
