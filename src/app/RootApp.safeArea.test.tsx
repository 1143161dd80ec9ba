import { act, render, screen } from '@testing-library/react-native';
import { NavigationService } from '../navigation/NavigationService';
import { testPageServices } from '../../test/renderWithApp';
import { RootApp } from './RootApp';
import { buildProject } from './projectData';

// The library itself, not its Jest mock: its provider draws nothing until it knows the insets.
jest.unmock('react-native-safe-area-context');
// What the native module hands over with its constants (RNCSafeAreaContext's getConstants).
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, bottom: 0, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: 412, height: 915 },
      },
    }),
  },
}));
jest.mock('../platform/webView', () => require('../../test/fakes/webView').fakeWebViewModule());

describe('RootApp on Android', () => {
  it('draws the first page with the window metrics the native module starts with, before any insets event', async () => {
    jest.useFakeTimers();
    try {
      const service = new NavigationService({ logEvent: () => {}, reportError: async () => {} });
      render(<RootApp pageServices={testPageServices()} config={buildProject()} navigationService={service} />);
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
      // The native provider's onInsetsChange never fires here, as it has not yet on a phone's first frame.
      expect(screen.getByLabelText('Dashboard page')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
