import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../api_client';
import { NoticeQueue } from '../../kit/notice_queue';
import { LoginPageState } from './login_page_state';
import { tvPhoneText } from './tv_phone_text';

const unused = new ApiClient('http://127.0.0.1:9', {
  send: () => Promise.reject(new Error('no request expected')),
});

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('TV keypad text', () => {
  it('groups the phone 3-4-4 without losing, adding or splitting a character', () => {
    const phone = fc.oneof(
      fc.stringMatching(/^\d{0,14}$/),
      fc.string({ unit: 'grapheme', maxLength: 14 }),
      fc.string({ unit: 'binary', maxLength: 14 }),
    );
    fc.assert(
      fc.property(phone, (p) => {
        const shown = tvPhoneText(p);
        const chars = [...p];
        const groups = chars.length < 4 ? [chars] : [chars.slice(0, 3), chars.slice(3, 7)];
        if (chars.length >= 8) groups.push(chars.slice(7));
        else if (chars.length >= 4) groups[1] = chars.slice(3);
        expect(shown).toBe(groups.map((g) => g.join('')).join(' '));
        if (!loneSurrogate.test(p)) expect(shown).not.toMatch(loneSurrogate);
      }),
      { numRuns: 10_000 },
    );
  });

  it('keeps the phone to 11 digits and the password to 20 over any run of keys', () => {
    const key = fc.oneof(
      fc.integer({ min: 0, max: 9 }).map(String),
      fc.constantFrom('back', 'clear'),
    );
    const initial = fc.stringMatching(/^\d{0,11}$/);
    fc.assert(
      fc.property(initial, fc.array(key, { maxLength: 40 }), (phone, keys) => {
        const s = new LoginPageState(unused, () => Promise.resolve(), phone, new NoticeQueue());
        s.error = '请输入密码';
        for (const k of keys) {
          const before = { phone: s.phone, password: s.password, field: s.fieldIndex };
          if (k === 'back') s._tvBack();
          else if (k === 'clear') s._tvClear();
          else s._tvAppend(k);
          expect(s.error).toBe('');
          expect(s.phone).toMatch(/^\d{0,11}$/);
          expect(s.password).toMatch(/^\d{0,20}$/);
          expect([0, 1]).toContain(s.fieldIndex);
          // Each key changes one character at most, except 清空.
          if (k !== 'clear') {
            const moved =
              Math.abs(s.phone.length - before.phone.length) +
              Math.abs(s.password.length - before.password.length);
            expect(moved).toBeLessThanOrEqual(1);
          }
          if (k !== 'back' && k !== 'clear' && before.field === 0 && before.phone.length === 11) {
            expect([s.phone, s.fieldIndex]).toEqual([before.phone, 1]);
          }
        }
        s.dispose();
      }),
      { numRuns: 10_000 },
    );
  });
});
