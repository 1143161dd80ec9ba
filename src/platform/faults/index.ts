/**
 * Fault switches of the web stand-ins: a browser test sets `window.__faults` before the app starts
 * (`page.addInitScript`) and the named layer fails on every call, as its SDK would. Only the web
 * layers read it; the native adapters never do.
 */
export interface Faults {
  /** Every call of the error-reporting SDK throws. */
  readonly sentry?: 'throw';
  /** Starting Firebase throws at once, or its promise rejects. */
  readonly firebase?: 'throw' | 'reject';
  /** Every call of the Flurry SDK throws. */
  readonly flurry?: 'throw';
  /** initialize and addClickListener throw; the permission request rejects. */
  readonly push?: 'throw';
  /** Every call of the consent SDK rejects (as its native calls do). */
  readonly consent?: 'reject';
  /** The native "deleteTCString" call rejects. */
  readonly umpOutdate?: 'reject';
  /** The ads SDK start never completes, throws at once, or rejects. */
  readonly adsStart?: 'hang' | 'throw' | 'reject';
}

declare global {
  interface Window {
    __faults?: Faults;
  }
}

/** The fault set for a layer, read at the moment of the call. */
export function faultOf<K extends keyof Faults>(layer: K): Faults[K] | undefined {
  return typeof window !== 'undefined' ? window.__faults?.[layer] : undefined;
}

/** The error a faulted layer fails with. */
export function injectedFault(layer: keyof Faults, call: string): Error {
  return new Error(`${layer} ${call} failed (test fault)`);
}

/** Throws the layer's fault when it is set to throw. */
export function throwIfFaulted(layer: 'sentry' | 'flurry' | 'push' | 'firebase' | 'adsStart', call: string): void {
  if (faultOf(layer) === 'throw') throw injectedFault(layer, call);
}

/** A start call's fault: thrown at once for "throw", a rejected promise for "reject", else nothing. */
export function startFault(layer: 'firebase' | 'adsStart', call: string): Promise<never> | undefined {
  throwIfFaulted(layer, call);
  return faultOf(layer) === 'reject' ? Promise.reject(injectedFault(layer, call)) : undefined;
}
