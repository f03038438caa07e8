/*
 * Runs the profile tab's text rules over tables of inputs and exact expected strings, with no
 * workspace or network.
 */
import { describe, expect, test } from 'vitest';
import { Project } from '../../../models';
import { maskPhone, passwordDialogError, projectLine } from './profile_rules';

describe('maskPhone', () => {
  // Seven characters is the shortest masked length: '1234567' keeps its first 3, and nothing is
  // left after the 7th.
  test.each([
    ['13800138000', '138****8000'],
    ['123456', '123456'],
    ['1234567', '123****'],
    ['12345678', '123****8'],
    ['', ''],
    ['电话号码很长的', '电话号****'],
  ])('%j → %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown));
});

describe('the password dialog', () => {
  // '  12345  ' has 9 characters but 5 once trimmed, so it is refused.
  test.each([
    ['', '123456', '请输入当前密码'],
    ['   ', '123456', '请输入当前密码'],
    ['old', '12345', '新密码至少 6 位'],
    ['old', '  12345  ', '新密码至少 6 位'],
    ['old', '      ', '新密码至少 6 位'],
    ['old', ' 123456 ', ''],
    ['old', 'abc!@#', ''],
    ['old', '密码六个字啊', ''],
  ])('current %j, new %j → %j', (current, next, error) =>
    expect(passwordDialogError(current, next)).toBe(error),
  );
});

describe('the project line', () => {
  // The second row gives no frp_local_port, so its 8123 is the default from Project.fromJson.
  test.each([
    [{ location: '咸宁市', frp_local_port: 8123, platforms: ['ha'] }, '咸宁市 · 本地端口 8123'],
    [{ location: '', platforms: ['ha'] }, '未填位置 · 本地端口 8123'],
    [{ location: '武汉市', platforms: ['mijia'] }, '武汉市 · 米家网关'],
  ])('%j', (json, line) =>
    expect(projectLine(Project.fromJson({ id: 1, name: 'x', ...json }))).toBe(line),
  );
});
