import { Linking } from 'react-native';
import type { UrlLauncher } from './types';

// Android hands every URL to the app that claims it; both modes therefore start an outside activity.
export const urlLauncherAdapter: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
    return true;
  },
};
