import { describe, expect, it } from 'vitest';
import {
  call,
  demoPassword,
  demoPhone,
  loginToken,
  startTestSim,
  sharedSimSession,
} from '../test_support';

const otherPhone = '13900139000';

const session = sharedSimSession({ signIn: false });

describe('login', () => {
  it.each([
    ['demo account', demoPhone, demoPassword, 200, undefined],
    ['second account', otherPhone, demoPassword, 200, undefined],
    ['unknown phone', '13800000000', demoPassword, 401, '手机号或密码错误'],
    ['wrong password', demoPhone, '654321', 401, '手机号或密码错误'],
    ['password with a trailing space', demoPhone, demoPassword + ' ', 401, '手机号或密码错误'],
    ['empty password', demoPhone, '', 401, '手机号或密码错误'],
  ])('%s → %i', async (_name, phone, password, status, detail) => {
    const res = await call(session.sim, 'POST', '/api/auth/login', { body: { phone, password } });
    expect(res.status).toBe(status);
    const body = res.json() as Record<string, unknown>;
    if (detail !== undefined) {
      expect(body).toEqual({ detail });
    } else {
      expect(body.token).toMatch(/^[0-9a-f]{64}$/);
      expect(body.user).toMatchObject({ phone, role: 'owner' });
    }
  });

  it('answers the demo user record and a new token each time', async () => {
    const body = { phone: demoPhone, password: demoPassword };
    const first = (await call(session.sim, 'POST', '/api/auth/login', { body })).json();
    const second = (await call(session.sim, 'POST', '/api/auth/login', { body })).json();
    expect(first).toMatchObject({ user: { id: 1, phone: demoPhone, name: '林晓', role: 'owner' } });
    expect((first as { token: string }).token).not.toBe((second as { token: string }).token);
  });

  it.each([
    ['not JSON', '{"phone": ', [['json_invalid', 'body']]],
    ['an empty body', '', [['missing', 'body']]],
    ['a list', '[1, 2]', [['model_attributes_type', 'body']]],
    ['a text', '"13800138000"', [['model_attributes_type', 'body']]],
    [
      'an empty object',
      '{}',
      [
        ['missing', 'body', 'phone'],
        ['missing', 'body', 'password'],
      ],
    ],
    ['no password', `{"phone": "${demoPhone}"}`, [['missing', 'body', 'password']]],
    [
      'a numeric phone',
      '{"phone": 13800138000, "password": "123456"}',
      [['string_type', 'body', 'phone']],
    ],
    [
      'a null password',
      `{"phone": "${demoPhone}", "password": null}`,
      [['string_type', 'body', 'password']],
    ],
  ])('refuses %s with a 422 detail list', async (_name, raw, expected) => {
    const res = await call(session.sim, 'POST', '/api/auth/login', { body: raw });
    expect(res.status).toBe(422);
    const detail = (res.json() as { detail: { type: string; loc: unknown[]; msg: string }[] })
      .detail;
    expect(detail.map((d) => [d.type, ...d.loc.filter((l) => typeof l === 'string')])).toEqual(
      expected,
    );
    for (const d of detail) expect(d.msg).toEqual(expect.any(String));
    expect(res.text).not.toContain('123456');
  });

  it('takes the demo account from the settings', async () => {
    const custom = await startTestSim({ demoPhone: '13700000001', demoPassword: 'secret-1' });
    try {
      const ok = await call(custom, 'POST', '/api/auth/login', {
        body: { phone: '13700000001', password: 'secret-1' },
      });
      expect(ok.json()).toMatchObject({ user: { id: 1, phone: '13700000001' } });
      const old = await call(custom, 'POST', '/api/auth/login', {
        body: { phone: demoPhone, password: demoPassword },
      });
      expect(old.status).toBe(401);
    } finally {
      await custom.close();
    }
  });

  it('refuses a demo phone that another account already has', async () => {
    await expect(startTestSim({ demoPhone: otherPhone })).rejects.toThrow(otherPhone);
  });
});

describe('projects', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ['an empty bearer', ''],
  ])('refuses %s with 401', async (_name, token) => {
    const res = await call(session.sim, 'GET', '/api/projects', { token });
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ detail: '登录已过期，请重新登录' });
  });

  it('lists the demo account its three spaces, in order, with the record keys', async () => {
    const token = await loginToken(session.sim, demoPhone, demoPassword);
    const projects = (await call(session.sim, 'GET', '/api/projects', { token })).json() as Record<
      string,
      unknown
    >[];
    expect(projects.map((p) => [p.id, p.name, p.location])).toEqual([
      [1, '湖畔雅居', '咸宁市 咸安区'],
      [2, '栖云工作室', '武汉市 洪山区'],
      [3, '松间小院', ''],
    ]);
    expect(projects[0]).toMatchObject({ platforms: ['ha'], frp_local_port: 8123 });
    expect(projects[1]).toMatchObject({ platforms: ['mijia'], mijia_gw_ip: '127.0.0.1' });
    expect(projects[1]).not.toHaveProperty('kind');
    expect(projects[2]).toMatchObject({ platforms: ['ha'] });
  });

  it('never shows one account the spaces of another', async () => {
    const demo = await loginToken(session.sim, demoPhone, demoPassword);
    const other = await loginToken(session.sim, otherPhone, demoPassword);
    const ids = async (token: string) =>
      ((await call(session.sim, 'GET', '/api/projects', { token })).json() as { id: number }[]).map(
        (p) => p.id,
      );
    expect(await ids(demo)).toEqual([1, 2, 3]);
    expect(await ids(other)).toEqual([4]);
  });

  it('forgets every token on reset', async () => {
    const token = await loginToken(session.sim, demoPhone, demoPassword);
    await call(session.sim, 'POST', '/__sim/reset');
    expect((await call(session.sim, 'GET', '/api/projects', { token })).status).toBe(401);
  });
});

describe('change_password', () => {
  const path = '/api/auth/change_password';

  it('needs a valid token', async () => {
    const res = await call(session.sim, 'POST', path, {
      body: { old_password: demoPassword, new_password: '888888' },
      token: 'nope',
    });
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ detail: '登录已过期，请重新登录' });
  });

  it('refuses a wrong old password and a malformed body, changing nothing', async () => {
    const token = await loginToken(session.sim, demoPhone, demoPassword);
    const wrong = await call(session.sim, 'POST', path, {
      body: { old_password: '000000', new_password: '888888' },
      token,
    });
    expect(wrong.status).toBe(400);
    expect(wrong.json()).toEqual({ detail: '原密码错误' });
    const malformed = await call(session.sim, 'POST', path, {
      body: { old_password: demoPassword, new_password: 888888 },
      token,
    });
    expect(malformed.status).toBe(422);
    expect(malformed.json()).toMatchObject({ detail: [{ loc: ['body', 'new_password'] }] });
    await loginToken(session.sim, demoPhone, demoPassword);
  });

  it('changes what login accepts for that account only, signing out its other sign-ins', async () => {
    const other = await loginToken(session.sim, demoPhone, demoPassword);
    const otherAccount = await loginToken(session.sim, otherPhone, demoPassword);
    const token = await loginToken(session.sim, demoPhone, demoPassword);
    const res = await call(session.sim, 'POST', path, {
      body: { old_password: demoPassword, new_password: 'Lake-2024' },
      token,
    });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ ok: true });

    const login = (password: string) =>
      call(session.sim, 'POST', '/api/auth/login', { body: { phone: demoPhone, password } });
    expect((await login(demoPassword)).status).toBe(401);
    expect((await login('Lake-2024')).status).toBe(200);
    const projects = (as: string) => call(session.sim, 'GET', '/api/projects', { token: as });
    expect((await projects(token)).status).toBe(200);
    expect((await projects(other)).status).toBe(401);
    expect((await projects(otherAccount)).status).toBe(200);
    await loginToken(session.sim, otherPhone, demoPassword);

    await call(session.sim, 'POST', '/__sim/reset');
    expect((await login(demoPassword)).status).toBe(200);
  });

  it.each([
    ['empty', '', '新密码至少 6 位'],
    ['five characters', '12345', '新密码至少 6 位'],
    ['five characters inside spaces', '  12345  ', '新密码至少 6 位'],
    ['65 characters', 'a'.repeat(65), '新密码最多 64 位'],
  ])('refuses a new password that is %s with 422, keeping the old one', async (_n, pw, detail) => {
    const token = await loginToken(session.sim, demoPhone, demoPassword);
    const res = await call(session.sim, 'POST', path, {
      body: { old_password: demoPassword, new_password: pw },
      token,
    });
    expect([res.status, res.json()]).toEqual([422, { detail }]);
    await loginToken(session.sim, demoPhone, demoPassword);
    expect((await call(session.sim, 'GET', '/api/projects', { token })).status).toBe(200);
  });

  it.each([
    ['six characters', '1a2b3c'],
    ['64 characters', 'k'.repeat(64)],
  ])('accepts a new password of %s', async (_name, pw) => {
    const token = await loginToken(session.sim, demoPhone, demoPassword);
    const res = await call(session.sim, 'POST', path, {
      body: { old_password: demoPassword, new_password: pw },
      token,
    });
    expect(res.status).toBe(200);
    await loginToken(session.sim, demoPhone, pw);
  });
});
