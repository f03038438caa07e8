import type { FormEvent } from 'react';
import { CardTone } from '../../kit/palette';
import { FrostedCard } from '../../theme';
import type { LoginPageState } from './login_page_state';
import './login_page.css';

/** Phone layout: ordinary inputs on one frosted panel. */
export function LoginPhoneLayout({ s }: { s: LoginPageState }) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void s._login();
  };
  return (
    <div className="login-phone">
      <FrostedCard tone={CardTone.off} padding={24} className="login-phone-panel">
        <form onSubmit={submit} noValidate>
          <div className="login-wordmark">KORVEX</div>
          <div className="login-title">澜舍栖境</div>
          <label className="login-field">
            <span>手机号</span>
            <input
              name="phone"
              type="tel"
              inputMode="tel"
              autoComplete="username"
              value={s.phone}
              onChange={(e) => s.setPhone(e.target.value)}
            />
          </label>
          <label className="login-field">
            <span>密码</span>
            <input
              name="password"
              type="password"
              autoComplete="current-password"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              value={s.password}
              onChange={(e) => s.setPassword(e.target.value)}
            />
          </label>
          <div className="login-hint">忘记密码请联系服务商重置</div>
          {s.error !== '' && (
            <div className="login-error" role="alert">
              {s.error}
            </div>
          )}
          <button type="submit" className="login-submit" disabled={s.busy}>
            {s.busy ? '登录中…' : '登录'}
          </button>
        </form>
      </FrostedCard>
    </div>
  );
}
