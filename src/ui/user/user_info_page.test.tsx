/*
 * Tests the masking of phone numbers by itself and then the account page as rendered, where
 * incomplete records must still produce a page.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KwScreenUtils } from '../../utils/kw_screen_utils';
import { maskPhone, UserInfoPage } from './user_info_page';

// Screen metrics are set once, before any render, so that sizes do not depend on the machine
// running the tests.
KwScreenUtils.setMetrics({ width: 375, height: 667, textScale: 1 });

describe('maskPhone', () => {
  // The expected values star the first four digits in a row found from index 3 on. In
  // "+8613800138000" the first three characters "+86" stay and "1380" is hidden; "123" has no such
  // run and is left as it is.
  it.each([
    ['13800138000', '138****8000'],
    ['+8613800138000', '+86****0138000'],
    ['1234567', '123****'],
    ['123', '123'],
    ['12', '12'],
    ['', ''],
    ['010-1234-5678', '010-****-5678'],
    ['abc12x3456789', 'abc12x****789'],
    ['13a8b0c0d1', '13a8b0c0d1'],
  ])('%j shows as %j', (mobile, shown) => {
    expect(maskPhone(mobile)).toBe(shown);
  });
});

/**
 * Renders the page and reads back its rows as a map from label to shown text.
 */
function values(userInfo: Record<string, unknown>): Record<string, string> {
  const { container } = render(<UserInfoPage userInfo={userInfo} />);
  const out: Record<string, string> = {};
  for (const row of Array.from(container.querySelectorAll<HTMLElement>('.info-row'))) {
    out[row.dataset.label!] = row.querySelector('.info-value')!.textContent ?? '';
  }
  return out;
}

describe('the account page', () => {
  it('shows the record with the number masked', () => {
    expect(values({ username: 'admin', mobile: '13800138000', email: 'admin@example.com', createTime: '2023-03-15 09:30:00' }))
      .toEqual({ 头像: '', 账户: 'admin', 手机号码: '138****8000', 邮箱: 'admin@example.com', 创建时间: '2023-03-15 09:30:00' });
  });

  it.each([
    ['no mobile, email or time', { username: 'u' }, { 手机号码: '', 邮箱: '未设置', 创建时间: '' }],
    ['null values', { mobile: null, email: null, createTime: null }, { 手机号码: '', 邮箱: '未设置', 创建时间: '' }],
    ['a short number and an empty email', { mobile: '12', email: '' }, { 手机号码: '12', 邮箱: '' }],
    ['a number written as a number', { mobile: 13800138000 }, { 手机号码: '138****8000' }],
  ])('still shows the page with %s', (_name, record, expected) => {
    // toMatchObject compares just the labels listed, so a case can leave out rows it is not about.
    expect(values(record)).toMatchObject(expected);
  });
});
