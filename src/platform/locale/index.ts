import { localeAdapter } from './locale';
import type { LocalePort } from './types';

export type * from './types';

export const localePort: LocalePort = localeAdapter;
