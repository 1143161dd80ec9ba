import { useEffect, useLayoutEffect, useRef } from 'react';
import { View, StyleSheet } from 'react-native';
import { IframeLayer } from './iframeLayer';
import type { EmbeddedWebViewProps } from './types';

/**
 * The iframe layer. There is no pull gesture on web (the browser has its own reload); the
 * pull-to-refresh controller still runs the page's refresh action when asked.
 */
export function EmbeddedWebViewAdapter(props: EmbeddedWebViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const layer = useRef<IframeLayer | undefined>(undefined);
  const handlers = useRef(props);
  // The layer's callbacks always reach the latest handlers.
  useLayoutEffect(() => {
    handlers.current = props;
  });
  const { startFile, title } = props;

  useEffect(() => {
    if (!container.current) return;
    const created = new IframeLayer(container.current, handlers.current.title, () => handlers.current);
    layer.current = created;
    handlers.current.onCreated(created);
    created.loadAssetFile(startFile);
    return () => created.dispose();
  }, [startFile]);

  useEffect(() => layer.current?.setTitle(title), [title]);

  return (
    <View style={styles.fill}>
      <div ref={container} style={CONTAINER_STYLE} />
    </View>
  );
}

const CONTAINER_STYLE = { position: 'relative', flex: 1, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
