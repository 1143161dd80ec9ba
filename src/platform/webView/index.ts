import type { ComponentType } from 'react';
import { EmbeddedWebViewAdapter } from './webView';
import type { EmbeddedWebViewProps } from './types';

export type * from './types';
export { PullToRefreshController } from './pullToRefresh';

export const EmbeddedWebView: ComponentType<EmbeddedWebViewProps> = EmbeddedWebViewAdapter;
