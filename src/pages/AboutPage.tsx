// Who made the app and which version runs, the way to the legal documents, and the operator's
// contacts: the business e-mail and the website.
import { useEffect, useState, type ReactNode } from 'react';
import { settings } from '../config/settings';
import { useL10n } from '../l10n';
import { packageInfo, type PackageInfo } from '../platform/packageInfo';
import { openUrlExternally } from '../utils/openUrl';
import { AppCard, ListRow, PageScaffold, RowDivider, copyWithToast, showAppToast, useAppColors, useNavigator, useScreenAction } from '../widgets';
import { LegalWebViewPage } from './LegalWebViewPage';
import './account.css';

/**
 * Nothing is put between the base and the path, so BASE_URL has to end in a slash: "/app/" gives
 * "/app/assets/images/velcrest_logo.png".
 */
export const ABOUT_LOGO_ASSET = `${import.meta.env.BASE_URL}assets/images/velcrest_logo.png`;

const FALLBACK_APP_NAME = 'Velcrest';
const FALLBACK_VERSION = '1.0.0';

export function appNameOf(info: PackageInfo | null): string {
  // With null info the optional chain stops before trim and yields undefined, which becomes empty
  // text. A missing package, an empty name and a name of spaces thus all end at the fallback.
  const name = info?.appName.trim() ?? '';
  return name !== '' ? name : FALLBACK_APP_NAME;
}

/** "V2.3.1 (45)", "V2.3.1" without a build number, empty text until the package is read. */
export function versionTextOf(info: PackageInfo | null): string {
  // Null means not read, which is different from a package that was read with an empty version.
  // The latter gets the fallback number, so an empty version with build 7 becomes "V1.0.0 (7)".
  if (!info) return '';
  const version = info.versionName !== '' ? info.versionName : FALLBACK_VERSION;
  return info.buildNumber !== '' ? `V${version} (${info.buildNumber})` : `V${version}`;
}

/** The host name shown on the website row. */
export function websiteHost(address: string): string {
  try {
    // The URL constructor throws on text without a scheme. The row then shows the setting as
    // written, and rendering goes on.
    return new URL(address).hostname;
  } catch {
    return address;
  }
}

export function AboutPage() {
  const l10n = useL10n();
  const colors = useAppColors();
  const navigator = useNavigator();
  const run = useScreenAction();
  // Stays null until the read succeeds. Both text helpers accept null, so the page renders at once
  // and fills in the version later.
  const [info, setInfo] = useState<PackageInfo | null>(null);

  // The effect runs again if run changes identity, which would read the package again. Reading
  // here keeps the asynchronous call out of rendering.
  useEffect(() => {
    // Unreadable: the page keeps its fallback name and shows no version.
    void run(() => packageInfo.read(), { onError: () => {} }).then(setInfo);
  }, [run]);

  // The title and address are passed in from the same texts, so the heading and the document share
  // a language. The push promise is dropped because the page needs no result from it.
  const openLegalPage = (title: string, url: string) => {
    void navigator.push(<LegalWebViewPage title={title} url={url} />);
  };

  const caption = (text: ReactNode) => <span className="acct-row__caption">{text}</span>;
  // Handed to copyWithToast by both copy rows, because a clipboard write can finish after the user
  // has left the page.
  const isShown = run.isShown;

  // The version line reserves 21 pixels, which is 14 times the line height of 1.5, so the cards do
  // not jump when the text arrives. The logo has an empty alt because the name follows it as a
  // heading. The update and rating rows just show a toast and send nothing. The website row
  // swallows a failed opening, which would otherwise surface as an unhandled rejection.
  return (
    <PageScaffold title={l10n.aboutUs} appBarColor={colors.surfaceBase}>
      <div className="acct-about">
        <div className="acct-about__head">
          <img className="acct-about__logo" src={ABOUT_LOGO_ASSET} alt="" width={72} height={72} />
          <h2 className="acct-about__name" style={{ color: colors.textPrimary }}>
            {appNameOf(info)}
          </h2>
          <span data-testid="about-version" style={{ color: colors.textSecondary, fontSize: 14, lineHeight: 1.5, minHeight: 21 }}>
            {versionTextOf(info)}
          </span>
        </div>

        <AppCard padding={0}>
          <ListRow label={l10n.userAgreement} onTap={() => openLegalPage(l10n.userAgreement, l10n.userAgreementUrl)} />
          <RowDivider />
          <ListRow label={l10n.privacyPolicy} onTap={() => openLegalPage(l10n.privacyPolicy, l10n.privacyPolicyUrl)} />
          <RowDivider />
          <ListRow
            label={l10n.checkUpdate}
            trailing={caption(l10n.latestVersion)}
            onTap={() => showAppToast(l10n.alreadyLatestVersion)}
          />
          <RowDivider />
          <ListRow label={l10n.rateUs} onTap={() => showAppToast(l10n.thanksForSupport)} />
          <RowDivider />
          <ListRow
            label={l10n.shareToFriends}
            onTap={() => void copyWithToast(settings.officialWebsiteUrl, l10n.linkCopied, isShown)}
          />
        </AppCard>

        <AppCard padding={0}>
          <ListRow
            label={l10n.contactEmail}
            trailing={caption(settings.businessContactEmail)}
            onTap={() => void copyWithToast(settings.businessContactEmail, l10n.emailCopied, isShown)}
          />
          <RowDivider />
          <ListRow
            label={l10n.officialWebsite}
            trailing={caption(websiteHost(settings.officialWebsiteUrl))}
            onTap={() => void openUrlExternally(settings.officialWebsiteUrl).catch(() => {})}
          />
        </AppCard>

        <div className="acct-about__foot" style={{ color: colors.textSecondary, fontSize: 12, lineHeight: 1.5 }}>
          <span>{settings.footerNotice}</span>
          <span>{l10n.allRightsReserved}</span>
        </div>
      </div>
    </PageScaffold>
  );
}
