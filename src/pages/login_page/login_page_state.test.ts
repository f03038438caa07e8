import { describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../../api_client';
import { NoticeQueue } from '../../kit/notice_queue';
import { ConnectionFailure, type HttpRequest, type HttpTransport } from '../../platform/http';
import { networkErrorText } from '../../kit/error_text';
import { LoginPageState } from './login_page_state';
import { tvPhoneText } from './tv_phone_text';
import type { CarriedSignIn } from './carried_sign_in';

const json = (status: number, body: unknown) =>
  Promise.resolve({ status, body: new TextEncoder().encode(JSON.stringify(body)) });

function loginScreen(
  answer: (r: HttpRequest) => ReturnType<HttpTransport['send']>,
  initialPhone = '',
  carried?: CarriedSignIn,
) {
  const sent: HttpRequest[] = [];
  const api = new ApiClient('http://127.0.0.1:9', {
    send: (r) => {
      sent.push(r);
      return answer(r);
    },
  });
  const onLoggedIn = vi.fn((_token: string, _phone: string) => Promise.resolve());
  const notices = new NoticeQueue();
  const show = vi.spyOn(notices, 'show');
  const s = new LoginPageState(api, onLoggedIn, initialPhone, notices, carried);
  return { s, sent, onLoggedIn, show, api };
}

const user = (name: string) => ({ token: 'tok-1', user: { id: 1, phone: '13800138000', name } });

describe("what the page's own form took before the code came", () => {
  test('its fields fill the screen, and a pressed sign-in key signs in once, at start', async () => {
    const carried = { phone: '13800138000', password: 'pw', submitted: true };
    const { s, sent, onLoggedIn } = loginScreen(() => json(200, user('')), '', carried);
    expect([s.phone, s.password, s.fieldIndex]).toEqual(['13800138000', 'pw', 1]);
    s.start();
    s.start();
    await vi.waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(sent).toHaveLength(1);
  });

  test('without a pressed key it waits for the resident', () => {
    const carried = { phone: '', password: '1', submitted: false };
    const { s, sent } = loginScreen(() => json(200, user('')), '138', carried);
    s.start();
    expect([s.phone, s.password, s.fieldIndex]).toEqual(['138', '1', 1]);
    expect(sent).toHaveLength(0);
  });
});

describe('_login', () => {
  test('empty fields are asked for and nothing is sent', async () => {
    const { s, sent } = loginScreen(() => json(200, user('')));
    await s._login();
    expect(s.error).toBe('请输入手机号');
    s.setPhone('138');
    await s._login();
    expect(s.error).toBe('请输入密码');
    expect(sent).toHaveLength(0);
  });

  test('a success sends the fields as typed, hands over token and phone, welcomes', async () => {
    const { s, sent, onLoggedIn, show } = loginScreen(() => json(200, user('林晓')));
    s.setPhone(' 12345');
    s.setPassword('pw 1');
    await s._login();
    expect(sent[0].body).toBe('{"phone":" 12345","password":"pw 1"}');
    expect(onLoggedIn).toHaveBeenCalledWith('tok-1', '13800138000');
    expect(show).toHaveBeenCalledWith('欢迎，林晓');
    expect(s.busy).toBe(false);
    expect(s.error).toBe('');
  });

  test('drawn before the probe chose the base, a sign-in waits for the client', async () => {
    const { api, sent, onLoggedIn } = loginScreen(() => json(200, user('林晓')));
    let giveClient!: (c: ApiClient) => void;
    const s = new LoginPageState(
      new Promise<ApiClient>((r) => (giveClient = r)),
      onLoggedIn,
      '',
      new NoticeQueue(),
    );
    s.setPhone('13800138000');
    s.setPassword('123456');
    const sending = s._login();
    await Promise.resolve();
    expect([s.busy, sent.length]).toEqual([true, 0]);
    giveClient(api);
    await sending;
    expect([sent.length, s.busy]).toEqual([1, false]);
    expect(onLoggedIn).toHaveBeenCalledWith('tok-1', '13800138000');
  });

  test('a user without a name is welcomed by phone', async () => {
    const { s, show } = loginScreen(() => json(200, user('')));
    s.setPhone('1');
    s.setPassword('2');
    await s._login();
    expect(show).toHaveBeenCalledWith('欢迎，13800138000');
  });

  test.each([
    {
      case: 'backend refuses',
      answer: () => json(401, { detail: '手机号或密码错误' }),
      error: '手机号或密码错误',
      field: 1,
    },
    { case: 'refusal without detail', answer: () => json(500, {}), error: '请求失败', field: 1 },
    {
      case: 'no network',
      answer: () => Promise.reject(new ConnectionFailure()),
      error: networkErrorText,
      field: 0,
    },
    {
      case: 'malformed answer',
      answer: () => Promise.resolve({ status: 200, body: new TextEncoder().encode('{"tok') }),
      error: networkErrorText,
      field: 0,
    },
  ])('$case', async ({ answer, error, field }) => {
    const { s, onLoggedIn, show } = loginScreen(answer);
    s.setPhone('13800138000');
    s.setPassword('1');
    s.fieldIndex = 0;
    await s._login();
    expect(s.error).toBe(error);
    expect(s.fieldIndex).toBe(field);
    expect(s.busy).toBe(false);
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  test('a second press while busy is dropped', async () => {
    let release: () => void = () => {};
    const { s, sent } = loginScreen(
      () => new Promise((done) => (release = () => void json(200, user('x')).then(done))),
    );
    s.setPhone('1');
    s.setPassword('2');
    const first = s._login();
    expect(s.busy).toBe(true);
    await s._login();
    release();
    await first;
    expect(sent).toHaveLength(1);
  });
});

describe('TV keypad', () => {
  const typed = (s: LoginPageState, keys: string) => {
    for (const k of keys) {
      if (k === '<') s._tvBack();
      else if (k === 'C') s._tvClear();
      else s._tvAppend(k);
    }
  };

  test.each([
    {
      case: '11 digits move to the password',
      keys: '13800138000',
      phone: '13800138000',
      password: '',
      field: 1,
    },
    {
      case: 'the 12th digit goes into the password',
      keys: '138001380009',
      phone: '13800138000',
      password: '9',
      field: 1,
    },
    {
      case: '⌫ on an empty password edits the phone',
      keys: '13800138000<',
      phone: '1380013800',
      password: '',
      field: 0,
    },
    {
      case: '⌫ removes a password digit first',
      keys: '1380013800012<',
      phone: '13800138000',
      password: '1',
      field: 1,
    },
    {
      case: '清空 on the password keeps the phone',
      keys: '1380013800012C',
      phone: '13800138000',
      password: '',
      field: 1,
    },
    { case: '清空 on the phone clears both', keys: '123C', phone: '', password: '', field: 0 },
    { case: '⌫ on an empty phone does nothing', keys: '<<', phone: '', password: '', field: 0 },
  ])('$case', ({ keys, phone, password, field }) => {
    const { s } = loginScreen(() => json(200, {}));
    typed(s, keys);
    expect([s.phone, s.password, s.fieldIndex]).toEqual([phone, password, field]);
  });

  test('20 password digits are taken, the 21st ignored', () => {
    const { s } = loginScreen(() => json(200, {}), '13800138000');
    expect(s.fieldIndex).toBe(1);
    typed(s, '1'.repeat(21));
    expect(s.password).toBe('1'.repeat(20));
  });

  test('a phone already over 11 characters drops the digit and moves on', () => {
    const { s } = loginScreen(() => json(200, {}));
    s.setPhone('123456789012');
    s._tvAppend('5');
    expect([s.phone, s.fieldIndex]).toEqual(['123456789012', 1]);
  });

  test('typing clears the error line', () => {
    const { s } = loginScreen(() => json(200, {}));
    for (const key of [() => s._tvAppend('1'), () => s._tvBack(), () => s._tvClear()]) {
      s.error = '手机号或密码错误';
      key();
      expect(s.error).toBe('');
    }
  });

  test.each([
    ['', ''],
    ['138', '138'],
    ['1380', '138 0'],
    ['1380013', '138 0013'],
    ['13800138', '138 0013 8'],
    ['13800138000', '138 0013 8000'],
    // Counted in characters: a character outside the BMP is never cut in two.
    ['𐀀𐀀𐀀𐀀', '𐀀𐀀𐀀 𐀀'],
  ])('_tvPhoneText(%s) = "%s"', (phone, shown) => {
    expect(tvPhoneText(phone)).toBe(shown);
  });
});
