import { AppSettings } from '../platform/app_config';

/** Brand configuration, compiled in. */
export class Configure {
  /** The logo picture (about page). */
  static readonly imgStr = 'images/logo_icon_qv.png';
  /** The splash picture. */
  static readonly imgStr2 = 'images/splash_login.png';
  /** The company name under the splash picture and on the about page. */
  static get textStr(): string {
    return AppSettings.companyName;
  }
  /** The product display name: the application's title and a brand switch. */
  static get textStr2(): string {
    return AppSettings.displayName;
  }
  /** The main backend's base URL (its path ends in "/renren-fast"). */
  static get baseUrl(): string {
    return AppSettings.baseUrl;
  }
}

/** The product's own display name, which some pages compare `Configure.textStr2` with. */
export const PRODUCT_DISPLAY_NAME = 'Quellan消防';
