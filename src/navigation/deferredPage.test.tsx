/*
 * Checks how a deferred page loads, fails and recovers, with a loader whose promises the test
 * settles itself. Pages are rendered inside the app's test wrapper, and unmounting and rendering
 * again stands for a second visit. The load count tells a shared or finished load from a new
 * attempt.
 */
import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';
import type { AboutActivityConfig } from '../config/activities';
import { findActivityOfKind } from '../config/appConfig';
import { buildProject } from '../app/projectData';
import { renderWithApp } from '../../test/renderWithApp';
import { deferredPage } from './deferredPage';

const about = findActivityOfKind(buildProject().activities, '/about', 'about')!;
const Loaded = ({ config }: { config: AboutActivityConfig }) => <Text>loaded {config.title}</Text>;

/** A page load the test settles by hand. */
function controlledLoad() {
  // One entry per call of `load`, so `calls[0]` is the first attempt and `calls[1]` the second.
  // The promise executor runs synchronously, so the entry exists as soon as `load` has been
  // called.
  const calls: { resolve(page: typeof Loaded): void; reject(error: Error): void }[] = [];
  const load = jest.fn(() => new Promise<typeof Loaded>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('deferredPage', () => {
  it('shows the page background while the code loads, then the page; one load for all visits', async () => {
    const { load, calls } = controlledLoad();
    const Page = deferredPage(load);
    const first = renderWithApp(<Page config={about} />);
    expect(screen.queryByText(/loaded/)).toBeNull();
    calls[0].resolve(Loaded);
    expect(await screen.findByText(`loaded ${about.title}`)).toBeTruthy();
    first.unmount();

    // Once loaded, a visit draws the page at once, without a loading state in between.
    renderWithApp(<Page config={about} />);
    // `getByText` does not wait, so this fails if the second visit goes through a lazy component
    // and suspends, even briefly.
    expect(screen.getByText(`loaded ${about.title}`)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the empty frame and reports when the code fails to load; the next visit tries again', async () => {
    const { load, calls } = controlledLoad();
    const Page = deferredPage(load);
    const failed = renderWithApp(<Page config={about} />, { pageBelow: true });
    // The rejection clears the pending load before it is rethrown, then reaches the error boundary
    // through the lazy component.
    calls[0].reject(new Error('chunk failed'));
    // The frame stays, with its way back.
    expect(await screen.findByLabelText('Back')).toBeTruthy();
    expect(screen.getByLabelText('About page')).toBeTruthy();
    expect(screen.queryByText(/loaded/)).toBeNull();
    // The three arguments are those the page's `onError` passes on: the error, undefined and an
    // empty object.
    expect(failed.reportPageError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'chunk failed' }),
      undefined,
      {},
    );
    // The visit must end here: a mounted page keeps its lazy component in state, and React's lazy
    // remembers a rejection. A new mount makes a new one.
    failed.unmount();

    renderWithApp(<Page config={about} />);
    // Two calls: the failed one and this visit's retry.
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve(Loaded);
    expect(await screen.findByText(`loaded ${about.title}`)).toBeTruthy();
  });

  it('preloads once; a failed preload rejects and leaves the next use free to try again', async () => {
    const { load, calls } = controlledLoad();
    const Page = deferredPage(load);
    const failing = Page.preload();
    calls[0].reject(new Error('offline'));
    // The caller of `preload` gets the error itself; no page is mounted here to report it.
    await expect(failing).rejects.toThrow('offline');

    const preloading = Page.preload();
    void Page.preload();
    // The failed call plus one shared by both later preloads, since the second finds the first
    // still pending.
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve(Loaded);
    await preloading;
    renderWithApp(<Page config={about} />);
    // Found without waiting: the preload has stored the component, so the first visit already
    // draws it directly.
    expect(screen.getByText(`loaded ${about.title}`)).toBeTruthy();
  });
});
