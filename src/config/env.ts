// The build's environment and backend address.
import { settings } from './settings';

export class AppEnv {
  static readonly prod = new AppEnv('prod');

  private constructor(readonly name: string) {}

  toString(): string {
    return `AppEnv.${this.name}`;
  }
}

export class EnvConfig {
  /**
   * Evaluated while the module loads, so AppEnv must stay declared above this class; baseUrl is
   * fixed at the address settings resolved by then.
   */
  static readonly current = new EnvConfig(AppEnv.prod, settings.apiBaseUrl);

  private constructor(
    readonly env: AppEnv,
    readonly baseUrl: string,
  ) {}
}
