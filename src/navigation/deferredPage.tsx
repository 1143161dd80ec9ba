import React, { Suspense, lazy, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ActivityConfig } from '../config/activities';
import { argbToCss } from '../config/colors';
import { useAppServices } from './AppContext';
import { PageErrorBoundary } from './PageErrorBoundary';
import { PageFrame } from './PageFrame';

type PageProps<C extends ActivityConfig> = { config: C };

export interface DeferredPage<C extends ActivityConfig> {
  (props: PageProps<C>): React.ReactElement;
  /** Starts loading the page's code (once); resolves when it is there. */
  preload(): Promise<void>;
}

/**
 * A page whose code loads on first use, so that the first page does not wait for it: on the web it
 * is a chunk of its own, on Android the import resolves from the one bundle. While the code loads
 * the page is its background; should it fail to load (offline), the page's frame shows empty, so
 * the user can leave, the error is reported, and the next visit tries again.
 */
export function deferredPage<C extends ActivityConfig>(
  load: () => Promise<React.ComponentType<PageProps<C>>>,
): DeferredPage<C> {
  let loaded: React.ComponentType<PageProps<C>> | undefined;
  let pending: Promise<React.ComponentType<PageProps<C>>> | undefined;
  const fetchPage = () =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Page({ config }: PageProps<C>) {
    const services = useAppServices();
    // Once per visit: the code if it is there, else a lazy component, so a failed load is not
    // remembered by the next visit.
    const [Component] = useState(() => loaded ?? lazy(() => fetchPage().then((page) => ({ default: page }))));
    const theme = config.theme ?? services.config.theme;
    return (
      <PageErrorBoundary
        onError={(error) => void services.reportError(error, undefined, {})}
        fallback={<PageFrame config={config}>{null}</PageFrame>}
      >
        <Suspense
          fallback={<View style={[styles.fill, { backgroundColor: argbToCss(theme.scaffoldBackgroundColor) }]} />}
        >
          <Component config={config} />
        </Suspense>
      </PageErrorBoundary>
    );
  }
  const deferred = Page as DeferredPage<C>;
  deferred.preload = () => fetchPage().then(() => undefined);
  return deferred;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
