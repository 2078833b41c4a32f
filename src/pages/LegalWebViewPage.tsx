// One legal document (the user agreement or the privacy policy) in the embedded web view, with a
// thin progress bar while it loads and a reload button when it, or a part of it, failed.
import { useEffect, useState } from 'react';
import { useL10n } from '../l10n';
import { WebViewController, WebViewWidget } from '../platform/webView';
import { PageScaffold, useAppColors, useRoute } from '../widgets';
import { RefreshGlyph } from '../widgets/icons/glyphs';
import './account.css';

export interface LegalWebViewPageProps {
  title: string;
  url: string;
}

export function LegalWebViewPage({ title, url }: LegalWebViewPageProps) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const [controller, setController] = useState<WebViewController | null>(null);
  const [progress, setProgress] = useState(0);
  const [hasError, setHasError] = useState(false);

  useEffect(() => {
    let alive = true;
    const c = new WebViewController();
    c.setJavaScriptMode('unrestricted');
    c.setNavigationDelegate({
      onPageStarted: () => alive && setHasError(false),
      onProgress: (p) => alive && setProgress(Math.max(0, Math.min(100, Math.round(p)))),
      onWebResourceError: () => alive && setHasError(true),
      // The Android tab covers this page; closing it means leaving the document.
      onClosed: () => alive && route.close(undefined),
    });
    setController(c);
    let parsed: URL | null = null;
    try {
      parsed = new URL(url);
    } catch {
      setHasError(true);
    }
    if (parsed) c.loadRequest(parsed);
    return () => {
      alive = false;
      c.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the document loads once per address; `route` is the same for the page's whole life
  }, [url]);

  return (
    <PageScaffold title={title} appBarColor={colors.surfaceCard} scrollBody={false}>
      <div className="acct-legal" data-testid="legal-page">
        {controller && <WebViewWidget controller={controller} title={title} style={{ position: 'absolute', inset: 0 }} />}
        {progress < 100 && (
          <div
            className="acct-legal__bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress === 0 ? undefined : progress}
            data-indeterminate={progress === 0 ? 'true' : 'false'}
          >
            <span style={{ background: colors.accent, width: progress === 0 ? undefined : `${progress}%` }} />
          </div>
        )}
        {hasError && (
          <button
            type="button"
            className="acct-text-button acct-legal__reload vk-hit-area"
            style={{ color: colors.accent, background: colors.surfaceCard }}
            onClick={() => controller?.reload()}
          >
            <RefreshGlyph size={18} color={colors.accent} />
            {l10n.reload}
          </button>
        )}
      </div>
    </PageScaffold>
  );
}
