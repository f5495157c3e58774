const PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export class StringUtils {
  /** A mainland mobile number: eleven digits, the first two from 13 to 19. */
  static isPhone(text: string | null | undefined): boolean {
    if (text === null || text === undefined || text === '') return false;
    return PHONE.test(text);
  }
}
