import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import { useFocusEffect, useNavigation, type NavigationAction } from '@react-navigation/native';
import type { WebViewActivityConfig } from '@/config/activities';
import { useAppServices } from '@/navigation/AppContext';
import { PageFrame } from '@/navigation/PageFrame';
import { readAssetText } from '@/platform/assets';
import { EmbeddedWebView } from '@/platform/webView';
import { startOpenExternally } from '@/links/outsideLinks';
import { WebViewPageLogic } from './webViewPageLogic';

export interface WebViewPageProps {
  config: WebViewActivityConfig;
}

/** Removals that are a back request to this page; any other removal (a reset) goes through. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/** One offline HTML archive in the embedded web view, inside the standard page frame. */
export function WebViewPage({ config }: WebViewPageProps) {
  const services = useAppServices();
  const navigation = useNavigation();

  // One page state for the page's life: the router may hand a fresh copy of the same record.
  const [logic] = useState(
    () =>
      new WebViewPageLogic({
        activities: services.config.activities,
        // The app's services live as long as the root, so the page keeps the ones it started with.
        navigate: (target) => services.navigationService.navigate(services.navigator, target),
        pushArchivePage: (page) => services.navigator.pushArchivePage(page),
        readAssetText,
        openExternally: (url) => startOpenExternally(url),
        isShown: () => navigation.isFocused(),
        defer: (task) => queueMicrotask(task),
      }),
  );

  useEffect(() => logic.attach(), [logic]);

  // Set while the page removes itself, so its own pop is not taken for another back request.
  const leaving = useRef(false);

  /** Returns false only when there is nowhere to go: the system then does its own back. */
  const handleBack = useCallback(
    (removal?: NavigationAction): boolean => {
      const answer = logic.onBackRequest(removal !== undefined || navigation.canGoBack());
      if (answer === 'system') return false;
      if (answer === 'handled') return true;
      leaving.current = true;
      try {
        if (removal) navigation.dispatch(removal);
        else services.navigator.pop();
      } finally {
        leaving.current = false;
      }
      return true;
    },
    [logic, navigation, services],
  );

  // Android's back button, while this page is on top.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => handleBack());
      return () => subscription.remove();
    }, [handleBack]),
  );

  // Every other way of going back from the page (on web the browser's back button): the navigator
  // asks before removing it, and React Navigation's web history puts the address back when refused.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || !navigation.isFocused() || !BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        handleBack(event.data.action);
      }),
    [navigation, handleBack],
  );

  const onBackRequest = useCallback(() => handleBack(), [handleBack]);

  return (
    <PageFrame config={config} onBackRequest={onBackRequest}>
      <EmbeddedWebView
        startFile={config.pageFile}
        title={config.title}
        pullToRefresh={logic.pullToRefresh}
        onCreated={logic.onCreated}
        onLoadStopped={logic.onLoadStopped}
        onLoadError={logic.onLoadError}
        onProgress={logic.onProgress}
        onNavigationRequest={logic.onNavigationRequest}
      />
    </PageFrame>
  );
}
