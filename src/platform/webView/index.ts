import type { ComponentType } from 'react';
import { EmbeddedWebViewAdapter } from './webView';
import type { EmbeddedWebViewProps } from './types';

export type * from './types';
export { PullToRefreshController } from './pullToRefresh';
export { LOCAL_PAGE_BASE } from './localPages';

export const EmbeddedWebView: ComponentType<EmbeddedWebViewProps> = EmbeddedWebViewAdapter;
