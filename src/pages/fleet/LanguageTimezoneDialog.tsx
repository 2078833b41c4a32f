// Setting the phones' system language and/or timezone from the lists the backend offers. Both
// choices are optional; only the chosen ones are sent, and with neither chosen nothing is.
import { useState } from 'react';
import { useL10n } from '../../l10n';
import type { CloudDevice } from '../../models/device';
import type { JsonMap } from '../../models/json';
import { DeviceService } from '../../services/deviceService';
import { AppDialog, AppDropdownField, dialogCancelBtn, dialogConfirmBtn, showAppDialog, useRoute } from '../../widgets';
import { padIdsOf } from './deviceOps';
import { HALF_BLACK, hostAction, runDeviceTask, type DeviceOpHost } from './deviceOpHost';

/**
 * The label is what the dropdown shows; the value is what is sent to the backend.
 */
export interface LocaleOption {
  value: string;
  label: string;
}

/**
 * Missing and null count as the same, but an empty string is present, so in firstText it ends the
 * search instead of passing on to the next key.
 */
function present(entry: JsonMap, key: string): boolean {
  return entry[key] !== undefined && entry[key] !== null;
}

function textAt(entry: JsonMap, key: string): string {
  return present(entry, key) ? String(entry[key]) : '';
}

/**
 * The order of the keys is the order of preference: the first one present supplies the text.
 */
function firstText(entry: JsonMap, keys: readonly string[]): string {
  const key = keys.find((k) => present(entry, k));
  return key === undefined ? '' : textAt(entry, key);
}

/** "en" + "US" is "en_US", labelled "English (US)"; without a country, the language and its name alone. */
export function languageOption(entry: JsonMap): LocaleOption {
  // A missing country and an empty one are treated alike. An entry with ko, KR and only countryLan
  // "한국어" gives the value "ko_KR" and the label "한국어 (KR)".
  const country = textAt(entry, 'country');
  const name = firstText(entry, ['explain', 'countryLan', 'language']);
  return {
    value: country === '' ? textAt(entry, 'language') : `${textAt(entry, 'language')}_${country}`,
    label: country === '' ? name : `${name} (${country})`,
  };
}

export function timezoneOption(entry: JsonMap): LocaleOption {
  return { value: textAt(entry, 'timeZone'), label: firstText(entry, ['descriptionZn', 'description', 'timeZone']) };
}

/**
 * A field that wasn't chosen is left out altogether, so spreading the choice into the request adds
 * no key for it.
 */
export interface LanguageTimezoneChoice {
  language?: string;
  timezone?: string;
}

export function LanguageTimezoneDialog({ languages, timezones }: { languages: readonly LocaleOption[]; timezones: readonly LocaleOption[] }) {
  const l10n = useL10n();
  const route = useRoute();
  // Both choices are positions in the option lists. Position 0 is a real choice, so they must be
  // compared with null and not tested for truth.
  const [language, setLanguage] = useState<number | null>(null);
  const [timezone, setTimezone] = useState<number | null>(null);
  const confirm = () => {
    // Confirming with nothing chosen closes with undefined, which setLanguageTimezone treats as a
    // cancel: no task is started.
    if (language === null && timezone === null) {
      route.close(undefined);
      return;
    }
    const choice: LanguageTimezoneChoice = {};
    if (language !== null) choice.language = languages[language].value;
    if (timezone !== null) choice.timezone = timezones[timezone].value;
    route.close(choice);
  };
  return (
    <AppDialog
      title={l10n.modifyTimezoneLanguage}
      content={
        <div data-testid="language-timezone-dialog">
          <AppDropdownField
            labels={languages.map((o) => o.label)}
            selectedIndex={language}
            onSelected={setLanguage}
            hint={l10n.selectLanguageOptional}
          />
          <div style={{ height: 12 }} />
          <AppDropdownField
            labels={timezones.map((o) => o.label)}
            selectedIndex={timezone}
            onSelected={setTimezone}
            hint={l10n.selectTimezoneOptional}
          />
        </div>
      }
      actions={[dialogCancelBtn(), dialogConfirmBtn(confirm, { text: l10n.confirm })]}
    />
  );
}

export async function setLanguageTimezone(host: DeviceOpHost, devices: readonly CloudDevice[]): Promise<void> {
  const padIds = padIdsOf(devices);
  if (padIds.length === 0) return;
  const run = hostAction(host);
  // Both lists are fetched at the same time. The failure is caught inside the action, so run sees
  // a normal result and the dialog still opens, with two empty dropdowns.
  const [languages, timezones] = await run(async (): Promise<[JsonMap[], JsonMap[]]> => {
    try {
      return await Promise.all([DeviceService.instance.fetchLanguages(), DeviceService.instance.fetchTimezones()]);
    } catch {
      // Either list failing leaves both empty; the dialog then has nothing to send.
      return [[], []];
    }
  });
  // The entries are mapped to options here, so the dialog deals only with labels and values and
  // the choice it returns holds values ready to send.
  const choice = await run(() =>
    showAppDialog<LanguageTimezoneChoice>(
      <LanguageTimezoneDialog languages={languages.map(languageOption)} timezones={timezones.map(timezoneOption)} />,
      { barrierColor: HALF_BLACK },
    ),
  );
  if (choice === undefined) return;
  await runDeviceTask(host, {
    label: host.l10n.modifyTimezoneLanguage,
    // The spread adds language, timezone or both, whichever the user picked, beside the phones'
    // ids.
    submit: () => DeviceService.instance.setLanguageTimezone({ padIds, ...choice }),
    count: padIds.length,
  });
}
