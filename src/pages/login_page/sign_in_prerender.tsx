// The phone sign-in form as the page's HTML carries it, drawn by the build from the screen's
// own views so the two never differ. Runs in the build only, never in the app.
import { renderToStaticMarkup } from 'react-dom/server';
import { tokenKey } from '../../platform/preferences';
import { signedInHintKey } from '../../app/start_hint';
import { tvMinWidth } from '../../kit/tv_size';
import { prerenderAttribute, submittedAttribute } from './carried_sign_in';
import { LoginFrame } from './login_page';
import { LoginPhoneLayout, type LoginPhoneForm } from './login_phone_layout';

const emptyForm: LoginPhoneForm = {
  phone: '',
  password: '',
  error: '',
  busy: false,
  setPhone: () => {},
  setPassword: () => {},
  _login: () => Promise.resolve(),
};

/** The first frame of a signed-out phone start, hidden until its script shows it. */
export function signInPrerenderHtml(): string {
  return renderToStaticMarkup(
    <div className="app-page" {...{ [prerenderAttribute]: '' }} hidden>
      <LoginFrame>
        <LoginPhoneLayout s={emptyForm} />
      </LoginFrame>
    </div>,
  );
}

/**
 * The classic script that follows the form: it shows the form only on a phone-sized window
 * of a start with no sign-in kept (none in this page's storage, and no note of one kept
 * elsewhere), and keeps the sign-in key from submitting the page: a press only marks the
 * form, and the app signs in once its code has come. Any doubt keeps the form hidden.
 */
export function signInPrerenderScript(): string {
  const [form, token, hint] = [prerenderAttribute, tokenKey, signedInHintKey].map((s) =>
    JSON.stringify(s),
  );
  return [
    '(function(){',
    `var page=document.currentScript.previousElementSibling;`,
    `try{if(!page||!page.hasAttribute(${form}))return;`,
    `var w=innerWidth,h=innerHeight;if(w>=${tvMinWidth}&&w>h)return;`,
    `if(localStorage.getItem(${token})||localStorage.getItem(${hint}))return;}catch(e){return;}`,
    `var f=page.querySelector("form");`,
    `f.addEventListener("submit",function(e){e.preventDefault();f.setAttribute(${JSON.stringify(submittedAttribute)},"");});`,
    'page.hidden=false;})();',
  ].join('');
}
