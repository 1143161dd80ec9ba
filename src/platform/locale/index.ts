import { localeAdapter } from './locale';
import type { LocalePort } from './types';

export * from './types';

export const localePort: LocalePort = localeAdapter;
