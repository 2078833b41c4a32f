// The app's version name and build number. The Android build asks the package manager; the
// browser build carries the version of package.json, compiled in by Vite, and has no build number.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

declare const __APP_VERSION__: string | undefined;

export interface PackageInfo {
  appName: string;
  versionName: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

const browserSource: PackageInfoSource = {
  async read() {
    const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
    return { appName: 'Velcrest', versionName: version, buildNumber: '' };
  },
};

const nativeSource: PackageInfoSource = {
  async read() {
    const info = await App.getInfo();
    return { appName: info.name ?? '', versionName: info.version ?? '', buildNumber: info.build ?? '' };
  },
};

let source: PackageInfoSource = Capacitor.isNativePlatform() ? nativeSource : browserSource;

export function setPackageInfoSource(next: PackageInfoSource | null): void {
  source = next ?? (Capacitor.isNativePlatform() ? nativeSource : browserSource);
}

export const packageInfo = {
  read: (): Promise<PackageInfo> => source.read(),
};
