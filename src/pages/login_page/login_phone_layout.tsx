import { useLayoutEffect, useRef, type FormEvent } from 'react';
import { CardTone } from '../../kit/palette';
import { FrostedCard } from '../../theme';
import type { LoginPageState } from './login_page_state';
import type { CarriedSignIn } from './carried_sign_in';
import './login_page.css';

/** What the phone layout reads of the screen's state. */
export type LoginPhoneForm = Pick<
  LoginPageState,
  'phone' | 'password' | 'error' | 'busy' | 'setPhone' | 'setPassword' | '_login'
> & { readonly carriedFocus?: CarriedSignIn['focus'] };

/** Phone layout: ordinary inputs on one frosted panel. */
export function LoginPhoneLayout({ s }: { s: LoginPhoneForm }) {
  const formRef = useRef<HTMLFormElement>(null);
  // The page's prebuilt form had focus: the caret goes on where it stood, before the frame.
  const carriedFocus = useRef(s.carriedFocus);
  useLayoutEffect(() => {
    const focus = carriedFocus.current;
    if (!focus) return;
    const field = formRef.current?.querySelector<HTMLInputElement>(`input[name="${focus.field}"]`);
    field?.focus();
    field?.setSelectionRange(focus.start, focus.end);
  }, []);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void s._login();
  };
  return (
    <div className="login-phone">
      <FrostedCard tone={CardTone.off} padding={24} className="login-phone-panel">
        <form ref={formRef} onSubmit={submit} noValidate>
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
