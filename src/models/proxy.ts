// Proxy IPs as the backend lists them (`ProxyDetail`), the row the proxy lists show
// (`ProxyIp`), a proxy's status (`ProxyStatus`) and the answer to a proxy check.
import {
  asText,
  asTextOr,
  daysUntil,
  formatLocalDate,
  lenientInt,
  numberOrNone,
  textOrEmpty,
  textOrNone,
  type JsonMap,
} from './readers';

/** Shown for a proxy without expiry (self-owned, or no expiry time). */
export const NO_EXPIRY = '无';

/**
 * A closed set of four shared, frozen instances. The constructor is private and `parse` hands out
 * these same objects, so code may compare statuses with `===`.
 */
export class ProxyStatus {
  static readonly notSet = new ProxyStatus('notSet', '0');
  static readonly normal = new ProxyStatus('normal', '1');
  static readonly networkError = new ProxyStatus('networkError', '2');
  static readonly unknown = new ProxyStatus('unknown', '');
  /**
   * Static fields are initialised from top to bottom, so this list has to stay beneath the four
   * instances; placed above them it would hold undefined entries.
   */
  static readonly values: readonly ProxyStatus[] = [
    ProxyStatus.notSet,
    ProxyStatus.normal,
    ProxyStatus.networkError,
    ProxyStatus.unknown,
  ];

  private constructor(
    readonly name: string,
    /** The wire value. */
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  /** "0", "1" and "2" (blanks around ignored) are known; anything else, empty included, is unknown. */
  static parse(text: string | null | undefined): ProxyStatus {
    // Null and undefined become an empty text here and so reach the default branch. The match is
    // on exact text after trimming: " 1 " gives `normal`, while "01" gives `unknown`.
    switch ((text ?? '').trim()) {
      case '0':
        return ProxyStatus.notSet;
      case '1':
        return ProxyStatus.normal;
      case '2':
        return ProxyStatus.networkError;
      default:
        return ProxyStatus.unknown;
    }
  }

  toString(): string {
    return `ProxyStatus.${this.name}`;
  }
}

export interface ProxyIpFields {
  id: string;
  name: string;
  host: string;
  type: string;
  protocol: string;
  region: string;
  bindCount: number;
  /** A label: "自有", "购买" or the source as received. */
  source: string;
  /** The raw status code. */
  status: string;
  /**
   * Whole days left, or the `NO_EXPIRY` label, so check the type before doing arithmetic. The
   * number 0 covers both an expiry already passed and one less than a day away.
   */
  remainDays: number | typeof NO_EXPIRY;
  /**
   * Either "yyyy-MM-dd" in the local time zone or the `NO_EXPIRY` label; it is display text, not
   * something to parse unconditionally.
   */
  expireDate: string;
  remark: string | undefined;
}

/** One row of the proxy lists. */
export class ProxyIp implements ProxyIpFields {
  readonly id: string;
  readonly name: string;
  readonly host: string;
  readonly type: string;
  readonly protocol: string;
  readonly region: string;
  readonly bindCount: number;
  readonly source: string;
  readonly status: string;
  readonly remainDays: number | typeof NO_EXPIRY;
  readonly expireDate: string;
  readonly remark: string | undefined;

  /**
   * Copies field by field, so extra properties on the object passed in are not carried over. Each
   * field holds a primitive, which makes the shallow freeze enough to keep the whole row
   * immutable.
   */
  constructor(fields: ProxyIpFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.host = fields.host;
    this.type = fields.type;
    this.protocol = fields.protocol;
    this.region = fields.region;
    this.bindCount = fields.bindCount;
    this.source = fields.source;
    this.status = fields.status;
    this.remainDays = fields.remainDays;
    this.expireDate = fields.expireDate;
    this.remark = fields.remark;
    Object.freeze(this);
  }

  /**
   * Derived from the raw code on each access. The row keeps `status` as received, so a code that
   * maps to `unknown` can still be read there.
   */
  get proxyStatus(): ProxyStatus {
    return ProxyStatus.parse(this.status);
  }
}

export interface ProxyDetailFields {
  proxyId: string;
  proxyType: string;
  proxySource: string;
  proxyName: string;
  proxyProtocol: string;
  proxyHost: string;
  proxyPort: number;
  bindCount: number;
  country: string;
  city: string;
  proxyStatus: string;
  /**
   * Milliseconds since the epoch. 0 means no expiry time, which is also what an absent or
   * unparsable value becomes in `fromJson`.
   */
  expireTimestamp: number;
  proxyUser: string | undefined;
  /** Kept in memory only; never logged or stored. */
  proxyPass: string | undefined;
  supplierCode: string | undefined;
}

/**
 * The one place that decides how sources compare: " OWN " and "own" are equal. Both ownership
 * getters and the label in `toProxyIp` go through it, so they cannot disagree about a row.
 */
function normalisedSource(source: string): string {
  return source.trim().toLowerCase();
}

/** One proxy as the proxy list returns it. */
export class ProxyDetail implements ProxyDetailFields {
  readonly proxyId: string;
  readonly proxyType: string;
  readonly proxySource: string;
  readonly proxyName: string;
  readonly proxyProtocol: string;
  readonly proxyHost: string;
  readonly proxyPort: number;
  readonly bindCount: number;
  readonly country: string;
  readonly city: string;
  readonly proxyStatus: string;
  readonly expireTimestamp: number;
  readonly proxyUser: string | undefined;
  readonly proxyPass: string | undefined;
  readonly supplierCode: string | undefined;

  constructor(fields: ProxyDetailFields) {
    this.proxyId = fields.proxyId;
    this.proxyType = fields.proxyType;
    this.proxySource = fields.proxySource;
    this.proxyName = fields.proxyName;
    this.proxyProtocol = fields.proxyProtocol;
    this.proxyHost = fields.proxyHost;
    this.proxyPort = fields.proxyPort;
    this.bindCount = fields.bindCount;
    this.country = fields.country;
    this.city = fields.city;
    this.proxyStatus = fields.proxyStatus;
    this.expireTimestamp = fields.expireTimestamp;
    this.proxyUser = fields.proxyUser;
    this.proxyPass = fields.proxyPass;
    this.supplierCode = fields.supplierCode;
    Object.freeze(this);
  }

  /** Also handed as a plain function to list mappings, so it takes only the row. */
  static fromJson(this: void, row: JsonMap): ProxyDetail {
    // The id accepts a value of another kind and keeps its digits, but the other texts are strict:
    // a number in `proxyName` raises a TypeError, while an absent or null one becomes empty, or
    // undefined for the last three fields.
    return new ProxyDetail({
      proxyId: asTextOr(row, 'proxyId'),
      proxyType: textOrEmpty(row, 'proxyType'),
      proxySource: textOrEmpty(row, 'proxySource'),
      proxyName: textOrEmpty(row, 'proxyName'),
      proxyProtocol: textOrEmpty(row, 'proxyProtocol'),
      proxyHost: textOrEmpty(row, 'proxyHost'),
      // Numbers may come as numeric texts ("8080"); one such field must not cost the whole list.
      proxyPort: lenientInt(row, 'proxyPort'),
      bindCount: lenientInt(row, 'bindCount'),
      country: textOrEmpty(row, 'country'),
      city: textOrEmpty(row, 'city'),
      proxyStatus: textOrEmpty(row, 'proxyStatus'),
      expireTimestamp: lenientInt(row, 'expireTimestamp'),
      proxyUser: textOrNone(row, 'proxyUser'),
      proxyPass: textOrNone(row, 'proxyPass'),
      supplierCode: textOrNone(row, 'supplierCode'),
    });
  }

  /**
   * Not the opposite of `isPlatformOwned`: for a source other than "own" or "buy", both getters
   * are false.
   */
  get isSelfOwned(): boolean {
    return normalisedSource(this.proxySource) === 'own';
  }

  get isPlatformOwned(): boolean {
    return normalisedSource(this.proxySource) === 'buy';
  }

  /**
   * Builds the display row and fills the gaps with defaults. `nowMs` affects only `remainDays`;
   * passing a fixed value makes the result repeatable.
   */
  toProxyIp(nowMs: number = Date.now()): ProxyIp {
    const source = normalisedSource(this.proxySource);
    // An unrecognised source is shown exactly as received, without the trimming and lower-casing
    // used for the comparison.
    const sourceLabel = source === 'own' ? '自有' : source === 'buy' ? '购买' : this.proxySource;
    // A self-owned proxy has no expiry even when the backend sends a timestamp. For others, a
    // timestamp 36 hours ahead gives 1 day left, and one in the past gives 0 rather than the
    // label.
    const expires = !this.isSelfOwned && this.expireTimestamp !== 0;
    // Empty parts are dropped before joining, so a lone country "CN" gives "CN" and not "CN-".
    // With both parts empty the result is empty, and the row shows "-".
    const region = [this.country, this.city].filter((part) => part !== '').join('-');
    return new ProxyIp({
      id: this.proxyId,
      name: this.proxyName !== '' ? this.proxyName : this.proxyHost,
      host: this.proxyHost,
      type: this.proxyType !== '' ? this.proxyType : 'static',
      protocol: this.proxyProtocol !== '' ? this.proxyProtocol : 'SOCKS5',
      region: region !== '' ? region : '-',
      bindCount: this.bindCount,
      source: sourceLabel,
      status: this.proxyStatus,
      remainDays: expires ? daysUntil(this.expireTimestamp, nowMs) : NO_EXPIRY,
      expireDate: expires ? formatLocalDate(this.expireTimestamp) : NO_EXPIRY,
      remark: undefined,
    });
  }

  /** Never shows the password, should a record end up in a log line. */
  toString(): string {
    // Only an undefined password prints as "none"; an empty one still prints as "...".
    return `ProxyDetail(proxyId=${this.proxyId}, proxyHost=${this.proxyHost}, proxyPort=${this.proxyPort}, proxyPass=${this.proxyPass === undefined ? 'none' : '...'})`;
  }
}

export interface ProxyCheckResultFields {
  success: boolean;
  latency: number;
  country: string | undefined;
  city: string | undefined;
  ip: string | undefined;
  message: string | undefined;
}

/** The answer to a proxy check. */
export class ProxyCheckResult implements ProxyCheckResultFields {
  readonly success: boolean;
  readonly latency: number;
  readonly country: string | undefined;
  readonly city: string | undefined;
  readonly ip: string | undefined;
  readonly message: string | undefined;

  constructor(fields: ProxyCheckResultFields) {
    this.success = fields.success;
    this.latency = fields.latency;
    this.country = fields.country;
    this.city = fields.city;
    this.ip = fields.ip;
    this.message = fields.message;
    Object.freeze(this);
  }

  /** What a check whose reply carried no object means: a failure without details. */
  static readonly failed = new ProxyCheckResult({
    success: false,
    latency: 0,
    country: undefined,
    city: undefined,
    ip: undefined,
    message: undefined,
  });

  /**
   * "delay" and "ip" are read only when "latency" and "outIp" are absent or null. The latency is
   * strict: 35.7 becomes 35, but the text "35" raises a TypeError.
   */
  static fromJson(this: void, row: JsonMap): ProxyCheckResult {
    return new ProxyCheckResult({
      success: checkSucceeded(row),
      latency: numberOrNone(row, ['latency', 'delay']) ?? 0,
      country: textOrNone(row, 'country'),
      city: textOrNone(row, 'city'),
      ip: textOrNone(row, ['outIp', 'ip']),
      message: textOrNone(row, ['msg', 'message']),
    });
  }
}

/**
 * One positive signal is enough, and a negative one does not veto the others: `{"success": false,
 * "code": 0}` counts as succeeded. A row with none of the signals counts as failed.
 */
function checkSucceeded(row: JsonMap): boolean {
  // Only the boolean counts here; the text "true" or the number 1 falls through to the checks
  // below.
  if (row.success === true) return true;
  const status = asText(row, 'status');
  if (status !== undefined) {
    // Case is ignored but blanks are not: "OK" matches, " ok" does not.
    const s = status.toLowerCase();
    if (s === 'success' || s === 'ok') return true;
  }
  const code = row.code;
  // The fraction is cut off first, so 0.5 counts as 0. A code sent as the text "0" is not
  // accepted.
  if (typeof code === 'number' && Math.trunc(code) === 0) return true;
  // A bigint needs its own test because `Math.trunc` throws when given one.
  if (typeof code === 'bigint' && code === 0n) return true;
  return false;
}
