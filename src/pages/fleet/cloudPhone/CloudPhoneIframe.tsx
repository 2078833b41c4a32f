// The live view of a phone inside the in-app cloud phone page: it opens the native live screen
// and, once that is done, closes the page it sits in. It closes exactly that page and whatever the
// page opened above it (a dialog, a sheet), never some other screen that happens to be on top.
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n';
import { errorTextForm } from '../../../services/userFacingError';
import { cloudPhoneLog, nativeCloudPhoneLabels, openNativeCloudPhoneActivity } from './cloudPhoneNativeBridge';
import { navigator, useRoute, type RouteHandle } from '../../../widgets/navigation';
import { useScreenAction } from '../../../widgets/useScreenAction';

export interface CloudPhoneIframeProps {
  padId: string;
  padName: string;
  acceleration: boolean;
}

/** Closes `own` and every route above it; nothing when it has gone already or is the home. */
export function closeRouteAndAbove(own: RouteHandle): void {
  if (own.isRoot) return;
  if (!navigator.routes().some((r) => r.id === own.id)) return;
  // Routes are numbered in the order they were opened: those above this one have larger ids.
  navigator.popUntil((r) => r.id < own.id);
}

export function CloudPhoneIframe({ padId, padName, acceleration }: CloudPhoneIframeProps) {
  const l10n = useL10n();
  const route = useRoute();
  const [error, setError] = useState<string | null>(null);
  // The values the bootstrap started with; it runs once per component (a new padId is a new one).
  const start = useRef({ padId, padName, acceleration, l10n, route });
  start.current.route = route;

  // The live screen is opened once per component: a development build's trial unmount and remount
  // must not open it a second time. Its end closes the page only while this view is still shown.
  const run = useScreenAction();
  const opened = useRef(false);

  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      const { padId: id, padName: name, acceleration: fast, l10n: texts } = start.current;
      cloudPhoneLog(`bootstrap start padId=${id}, padName=${name}, isIOS=false, isAndroid=true`);
      const open = async () => {
        try {
          await openNativeCloudPhoneActivity({ padId: id, padName: name, acceleration: fast, labels: nativeCloudPhoneLabels(texts) });
        } catch (e) {
          cloudPhoneLog(`Android bootstrap failed: ${errorTextForm(e)}`);
          cloudPhoneLog(`fail: ${texts.cloudPhoneConnectionError}`);
          throw e;
        }
      };
      // The view says the one connection sentence, whatever the cause (the log has the cause).
      void run(open, { onError: () => setError(texts.cloudPhoneConnectionError) }).then(() => closeRouteAndAbove(start.current.route));
    }
    return () => {
      cloudPhoneLog('dispose CloudPhoneIframe isIOS=false');
    };
  }, [run]);

  return (
    <div
      data-testid="cloud-phone-iframe"
      data-pad-id={padId}
      style={{ background: '#000', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {error === null ? (
        <svg className="vk-spinner" role="progressbar" width={32} height={32} viewBox="0 0 32 32" data-testid="cloud-phone-spinner">
          <circle cx={16} cy={16} r={14.5} fill="none" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
        </svg>
      ) : (
        <div role="alert" style={{ color: '#fff', fontSize: 14, padding: 24, textAlign: 'center' }}>
          {error}
        </div>
      )}
    </div>
  );
}
