/*
 * Checks the agreement page on two levels: the rendered page, for the text a title selects, and
 * the two text builders called directly, for their headings and line structure. Rendered cases go
 * through one helper that returns the text of the body element. The last group changes an
 * environment variable after the modules have loaded, so it passes only while the setting is read
 * at render time.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../platform/app_config';
import { KwScreenUtils } from '../utils/kw_screen_utils';
import { privacyPolicyText, userAgreementText } from './agreement_texts';
import { TxtPage } from './txt_page';

KwScreenUtils.setMetrics({ width: 375, height: 667, textScale: 1 });

function body(title: string): string {
  const { container } = render(<TxtPage title={title} />);
  return container.querySelector('.txt-body')!.textContent!;
}

describe('the agreement page', () => {
  it.each([
    ['用户协议', 'agreement'],
    ['隐私协议', 'privacy'],
    ['关于', 'agreement'],
    ['', 'agreement'],
  ])('under the title %j shows the %s text', (title, kind) => {
    const text = body(title);
    // An empty title is matched by a pattern for empty text. The selector limits the search to the
    // title element, since getByText throws when several elements match.
    expect(screen.getByText(title === '' ? /^$/ : title, { selector: '.title-txt' })).toBeTruthy();
    if (kind === 'privacy') {
      expect(text.endsWith(`技术支持网站（${AppSettings.supportSite}）`)).toBe(true);
    } else {
      const lines = text.split('\n');
      expect(lines[0]).toContain(AppSettings.companyName);
      expect(lines[1]).toBe('一、总则');
    }
  });
});

describe('the agreement texts', () => {
  const headingsOf = (text: string, re: RegExp) => text.split('\n').filter((l) => re.test(l));

  it('carry the section headings in order, one line per paragraph, no line break at the end', () => {
    const agreement = userAgreementText('某公司');
    expect(headingsOf(agreement, /^[一二三四五六]、/)).toEqual([
      '一、总则', '二、知识产权声明', '三、用户使用须知', '四、免责与责任限制', '五、 法律及争议解决', '六、其他条款',
    ]);
    // The pattern takes a single digit and then a space, so "3.5.9 " is counted while a "3.5.10 "
    // would not be.
    expect(headingsOf(agreement, /^3\.5\.\d /).length).toBe(9);
    const privacy = privacyPolicyText('https://support.example.com');
    // The optional space admits both "1. 适用范围" and "7.本隐私政策的更改"; the non-digit after it keeps out
    // sub-clauses such as "1.1".
    expect(headingsOf(privacy, /^\d\.\s?[^\d]/)).toEqual([
      '1. 适用范围', '2. 信息使用', '3. 信息披露', '4. 信息存储和交换', '5. Cookie的使用', '6. 信息安全', '7.本隐私政策的更改',
    ]);
    expect(privacy).toContain('\n您了解并同意，以下信息不适用本隐私权政策：\n');
    for (const t of [agreement, privacy]) {
      expect(t.endsWith('\n')).toBe(false);
      expect(t.split('\n').every((l) => l.trim() !== '')).toBe(true);
    }
  });
});

describe('the support site setting', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['https://help.example.org/quellan', 'https://help.example.org/quellan'],
    ['', `${location.origin}/support/`],
  ])('APP_SUPPORT_SITE=%j names the web page %s at the end of the privacy policy', (setting, shown) => {
    vi.stubEnv('APP_SUPPORT_SITE', setting);
    expect(body('隐私协议').split('\n').at(-1)).toBe(`技术支持网站（${shown}）`);
  });
});
