import React from 'react';
import type { ActivityConfig } from '../app/config/activities';
import { PageFrame } from './PageFrame';

/** A page type's frame without content yet. */
export function PlaceholderPage({ config }: { config: ActivityConfig }) {
  return <PageFrame config={config}>{null}</PageFrame>;
}
