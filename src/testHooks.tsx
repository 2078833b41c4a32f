// Test-only: lets the journeys open screens that no tap reaches yet in this build, with real data
// from the backend. Loaded only when the build sets VITE_E2E_HOOKS=1 (the journeys' build does);
// any other build leaves this module out altogether.
import { CloudPhonePage } from './pages/fleet/cloudPhone';
import { DeviceService } from './services/deviceService';
import { navigator } from './widgets';

export interface VelcrestTestHooks {
  /** Pushes the cloud phone page for the signed-in user's phone with that code. */
  openCloudPhone(padCode: string, acceleration?: boolean): Promise<void>;
}

export function installTestHooks(): void {
  const hooks: VelcrestTestHooks = {
    async openCloudPhone(padCode, acceleration = false) {
      const device = (await DeviceService.instance.fetchDeviceList()).find((d) => d.padCode === padCode);
      if (!device) throw new Error(`no phone ${padCode}`);
      void navigator.push(<CloudPhonePage device={device} acceleration={acceleration} />);
    },
  };
  (window as unknown as { __velcrestTest?: VelcrestTestHooks }).__velcrestTest = hooks;
}
