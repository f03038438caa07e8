import { useEffect, type CSSProperties } from 'react';
import { TvFocusRoot } from '../../core/tv_focus/tv_focus_root';
import type { LoginPageState } from './login_page_state';
import { _TvButton } from './tv_button';
import './login_page.css';

interface TvFieldProps {
  active: boolean;
  label: string;
  placeholder: string;
  value: string;
  scale: number;
}

/** One read-only display of the TV form; the active one is the keypad's target. */
function TvField({ active, label, placeholder, value, scale }: TvFieldProps) {
  return (
    <div
      className={'tv-field' + (active ? ' tv-field-active' : '')}
      style={{ padding: `${12 * scale}px ${16 * scale}px`, borderRadius: 14 * scale }}
      aria-label={label}
    >
      <div className="tv-field-label" style={{ fontSize: 15 * scale }}>
        {label}
      </div>
      <div
        className={'tv-field-value' + (value === '' ? ' tv-field-placeholder' : '')}
        style={{ fontSize: 28 * scale, minHeight: 36 * scale }}
      >
        {value === '' ? placeholder : value}
      </div>
    </div>
  );
}

const _tvField = TvField;

/**
 * The number keys of a remote (and of a keyboard) type into the active field as the keypad's
 * keys do, and Backspace deletes like its ⌫.
 */
function useTypedDigits(s: LoginPageState) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return;
      if (/^[0-9]$/.test(e.key)) s._tvAppend(e.key);
      else if (e.key === 'Backspace') s._tvBack();
      else return;
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [s]);
}

/** TV layout: read-only fields filled from an on-screen keypad driven by the D-pad. */
export function LoginTvLayout({ s, scale }: { s: LoginPageState; scale: number }) {
  useTypedDigits(s);
  const key = (label: string, onTap: () => void, small = false, autofocus = false) => (
    <_TvButton
      key={label}
      label={label}
      onTap={onTap}
      scale={scale}
      small={small}
      autofocus={autofocus}
      width={104 * scale}
      height={60 * scale}
      ariaLabel={label === '⌫' ? '删除' : undefined}
    />
  );
  const _tvKey = key;
  const gap = 10 * scale;
  const row: CSSProperties = { display: 'flex', gap };
  const digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
  const signIn = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    void s._login();
  };

  return (
    <TvFocusRoot>
      <div className="login-tv">
        <div className="login-tv-row" style={{ gap: 44 * scale }}>
          <div className="login-tv-form" style={{ width: 360 * scale, gap: 14 * scale }}>
            <div className="login-wordmark" style={{ fontSize: 40 * scale }}>
              KORVEX
            </div>
            <div className="login-title" style={{ fontSize: 20 * scale }}>
              澜舍栖境
            </div>
            <_tvField
              active={s.fieldIndex === 0}
              label="手机号"
              placeholder="输入 11 位手机号"
              value={s._tvPhoneText}
              scale={scale}
            />
            <_tvField
              active={s.fieldIndex === 1}
              label="密码"
              placeholder="6 位数字密码"
              value={'●'.repeat(s.password.length)}
              scale={scale}
            />
            <div className="login-hint" style={{ fontSize: 14 * scale }}>
              忘记密码请联系服务商重置
            </div>
            {s.error !== '' && (
              <div className="login-error" role="alert" style={{ fontSize: 16 * scale }}>
                {s.error}
              </div>
            )}
          </div>
          <div
            className="login-tv-keypad"
            style={{ width: (3 * 104 + 20) * scale, gap }}
            role="group"
            aria-label="数字键盘"
          >
            {[0, 1, 2].map((r) => (
              <div key={r} style={row}>
                {digits
                  .slice(r * 3, r * 3 + 3)
                  .map((d) => _tvKey(d, () => s._tvAppend(d), false, d === '1'))}
              </div>
            ))}
            <div style={row}>
              {_tvKey('清空', () => s._tvClear(), true)}
              {_tvKey('0', () => s._tvAppend('0'))}
              {_tvKey('⌫', () => s._tvBack(), true)}
            </div>
            <_TvButton
              label={s.busy ? '登录中…' : '登 录'}
              onTap={s.busy ? undefined : signIn}
              scale={scale}
              primary
              width={(3 * 104 + 20) * scale}
              height={60 * scale}
            />
          </div>
        </div>
      </div>
    </TvFocusRoot>
  );
}
