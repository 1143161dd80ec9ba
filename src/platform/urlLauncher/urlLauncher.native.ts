import { Linking } from 'react-native';
import type { UrlLauncherPort } from './types';

// Android hands every URL to the app that claims it; both modes therefore start an outside activity.
export const urlLauncherAdapter: UrlLauncherPort = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
    return true;
  },
};
