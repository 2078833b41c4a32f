// An app of the app market with its installable versions.
import { asText, asTextOr, firstPresent, isJsonMap, type JsonMap } from './readers';

export class MarketAppVersion {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Typed `this: void` so it can be handed to `map` unbound, as versionsOf does; the index that
   * `map` adds is ignored.
   */
  static fromJson(this: void, row: JsonMap): MarketAppVersion {
    return new MarketAppVersion(
      asTextOr(row, ['appVersionId', 'versionId', 'id']),
      asTextOr(row, ['versionName', 'appVersionName', 'version']),
    );
  }

  /**
   * A version with just an id or just a name is not empty and stays in the list.
   */
  get isEmpty(): boolean {
    return this.id === '' && this.name === '';
  }
}

export interface MarketAppItemFields {
  appId: string;
  appName: string;
  package: string;
  icon: string;
  versions: readonly MarketAppVersion[];
  type: string | undefined;
}

export class MarketAppItem implements MarketAppItemFields {
  readonly appId: string;
  readonly appName: string;
  readonly package: string;
  readonly icon: string;
  readonly versions: readonly MarketAppVersion[];
  readonly type: string | undefined;

  constructor(fields: MarketAppItemFields) {
    this.appId = fields.appId;
    this.appName = fields.appName;
    this.package = fields.package;
    this.icon = fields.icon;
    // Copied before freezing, so the caller's array stays usable and later changes to it cannot
    // reach this item.
    this.versions = Object.freeze([...fields.versions]);
    this.type = fields.type;
    Object.freeze(this);
  }

  static fromJson(this: void, row: JsonMap): MarketAppItem {
    return new MarketAppItem({
      appId: asTextOr(row, ['appId', 'id']),
      appName: asTextOr(row, ['appName', 'name']),
      package: asTextOr(row, ['appPackage', 'packageName', 'package']),
      icon: asTextOr(row, ['appIcon', 'icon', 'iconUrl']),
      versions: versionsOf(row),
      type: asText(row, 'type'),
    });
  }

  /** The name when it holds more than blanks (kept as it is), else the package. */
  get displayName(): string {
    return this.appName.trim() !== '' ? this.appName : this.package;
  }

  /** The version the market installs. */
  get firstVersion(): MarketAppVersion | undefined {
    // Undefined when the app has no usable version, so callers must handle that case.
    return this.versions[0];
  }
}

/**
 * Reads the version list first and falls back to the row's own fields when that yields nothing, be
 * it absent, not an array or full of empty entries. Elements that are not objects are skipped
 * instead of failing the app.
 */
function versionsOf(row: JsonMap): MarketAppVersion[] {
  const list = firstPresent(row, ['appVersionList', 'versionList', 'versions', 'appVersions']);
  const versions = Array.isArray(list)
    ? list.filter(isJsonMap).map(MarketAppVersion.fromJson).filter((v) => !v.isEmpty)
    : [];
  if (versions.length > 0) return versions;
  // Apps listed with a single version carry it in their own fields.
  const own = new MarketAppVersion(
    asTextOr(row, ['appVersionId', 'versionId']),
    asTextOr(row, ['versionName', 'appVersionName']),
  );
  // A bare "id" is not accepted as the version id above, because on an app row fromJson reads that
  // key as the app's id. With it, an app without versions would seem to have one.
  return own.isEmpty ? [] : [own];
}
