// Which host the app runs in: the Android shell or a plain browser (development, the journeys).
// Everything above asks here instead of reading the shell's runtime itself.
import { Capacitor } from '@capacitor/core';

export type HostKind = 'android' | 'ios' | 'web';

export interface HostPlatform {
  readonly kind: HostKind;
  /** The native shell, as opposed to a browser. */
  readonly isNative: boolean;
}

export function hostPlatform(): HostPlatform {
  const kind = Capacitor.getPlatform();
  return { kind: kind === 'android' || kind === 'ios' ? kind : 'web', isNative: Capacitor.isNativePlatform() };
}
