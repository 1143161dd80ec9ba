import type { DeviceLocale, LayoutDirection, LocalePort } from '@/platform/locale';

/** The device locale port: gives `preferred` and records each direction applied. */
export class FakeLocalePort implements LocalePort {
  readonly applied: { direction: LayoutDirection; locale: DeviceLocale }[] = [];

  constructor(public preferred: DeviceLocale[] = []) {}

  preferredLocales(): DeviceLocale[] {
    return this.preferred;
  }

  applyLayoutDirection(direction: LayoutDirection, locale: DeviceLocale): void {
    this.applied.push({ direction, locale });
  }
}
