// The in-app cloud phone page: a black, full-screen frame around one phone, with Android's three
// keys at the bottom and a floating ball (or, in professional mode, a side bar) with the tools.
// A phone with a pad id shows the live view, which closes this page when the live screen is done;
// any other phone shows a simulated one (a home screen and a browser) with nothing behind it.
// The stream hooks (keys, quality, clipboard) only leave a trace in this build.
import { useCallback, useRef, useState } from 'react';
import { useL10n } from '../../../l10n';
import type { CloudDevice } from '../../../models/device';
import { showAppDialog, useRoute, useSafeAreaInsets, useScreenAction } from '../../../widgets';
import { requestIosCloudPhoneStop, setCloudPhoneQuality } from './cloudPhoneNativeBridge';
import { CloudPhoneIframe } from './CloudPhoneIframe';
import './cloudPhone.css';
import { padIdOfDevice, rebootPhone, syncClipboard, takeScreenshot, type ToolContext } from './cloudPhoneTools';
import { AndroidKeys, FloatingBall, pageLog, ProfessionalBar } from './controls';
import { SimulatedPhone, type PhoneView } from './simulatedPhone';
import { ScreenshotDialog, ToolboxDialog, type QualityLevel } from './toolbox';

export { QUALITY_LEVELS, type QualityLevel } from './toolbox';

export interface CloudPhonePageProps {
  device: CloudDevice;
  /** Handed on to the live view of a phone with a pad id. */
  acceleration: boolean;
}

export function CloudPhonePage({ device, acceleration }: CloudPhonePageProps) {
  const l10n = useL10n();
  const route = useRoute();
  const run = useScreenAction();
  const insets = useSafeAreaInsets();
  const [view, setView] = useState<PhoneView>('home');
  const [professional, setProfessional] = useState(false);
  const [quality, setQuality] = useState<QualityLevel>('480P');
  const qualityRef = useRef(quality);
  qualityRef.current = quality;
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    pageLog(`init padId=${device.padId ?? ''}, padName=${device.padName}, acceleration=${acceleration}`);
  }

  const padId = padIdOfDevice(device);
  const tools: ToolContext = { device, l10n, run };

  const screenshot = () => void takeScreenshot(tools, (link) => showAppDialog(<ScreenshotDialog link={link} />));
  const clipboardSync = () => void syncClipboard(tools);
  const reboot = () => void rebootPhone(tools);

  const chooseQuality = useCallback(
    async (level: QualityLevel) => {
      await run(() => setCloudPhoneQuality(level));
      setQuality(level);
    },
    [run],
  );

  const openToolbox = () => {
    pageLog('open toolbox');
    // The keyboard goes back to what opened the toolbox (the ball) once it closes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    void showAppDialog(
      <ToolboxDialog
        page={route}
        initialQuality={qualityRef.current}
        onQuality={chooseQuality}
        onProfessional={() => setProfessional(true)}
        onClipboard={clipboardSync}
        onScreenshot={screenshot}
        onReboot={reboot}
      />,
      { insetPadding: '40px 20px' },
    ).then(() => {
      if (opener?.isConnected) opener.focus();
    });
  };

  const exitCloudPhone = async () => {
    await run(() => requestIosCloudPhoneStop());
    route.close();
  };

  return (
    <div
      data-testid="cloud-phone-page"
      data-view={padId === null ? view : 'live'}
      data-professional={professional ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {padId !== null ? (
            <CloudPhoneIframe key={`iframe-${padId}`} padId={padId} padName={device.padName} acceleration={acceleration} />
          ) : (
            <SimulatedPhone view={view} openView={() => setView('browser')} l10n={l10n} />
          )}
        </div>
        <AndroidKeys />
        {professional ? (
          <ProfessionalBar
            l10n={l10n}
            onFloatingBall={() => setProfessional(false)}
            onClipboard={clipboardSync}
            onScreenshot={screenshot}
            onReboot={reboot}
            onExit={() => void exitCloudPhone()}
          />
        ) : (
          <FloatingBall
            label={l10n.toolbox}
            onTap={() => {
              pageLog('floating ball tapped');
              openToolbox();
            }}
          />
        )}
      </div>
    </div>
  );
}
