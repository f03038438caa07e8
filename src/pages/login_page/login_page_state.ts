import { ApiException, type ApiClient } from '../../api_client';
import type { NoticeQueue } from '../../kit/notice_queue';
import { ScreenState } from '../../core/screen_state';
import { networkErrorText } from '../../kit/error_text';
import { tvPhoneText } from './tv_phone_text';
import type { CarriedSignIn } from './carried_sign_in';

/** Longest phone number and password the TV keypad takes. */
const phoneDigits = 11;
const passwordDigits = 20;

/**
 * The login screen: phone and password, typed on a phone or on the TV keypad,
 * sent to the backend; a success is handed to the app root.
 */
export class LoginPageState extends ScreenState {
  phone: string;
  password = '';
  busy = false;
  error = '';
  /** TV keypad: 0 types into the phone, 1 into the password. */
  fieldIndex: 0 | 1;
  /** Where the prebuilt form's caret stood, for the view to put it back once. */
  readonly carriedFocus: CarriedSignIn['focus'];
  private carriedSubmit: boolean;

  constructor(
    /** A promise while the start-up's probe runs on: a sign-in sent meanwhile waits for it. */
    private readonly api: ApiClient | Promise<ApiClient>,
    private readonly onLoggedIn: (token: string, phone: string) => Promise<void>,
    initialPhone: string,
    private readonly notices: NoticeQueue,
    /** What was typed into the page's prebuilt form before the code came. */
    carried?: CarriedSignIn,
  ) {
    super();
    this.phone = carried?.phone || initialPhone;
    this.password = carried?.password ?? '';
    this.fieldIndex = this.phone === '' ? 0 : 1;
    this.carriedFocus = carried?.focus;
    this.carriedSubmit = carried?.submitted ?? false;
  }

  override start(): void {
    // The sign-in key was pressed before the code came: that sign-in goes ahead now.
    if (!this.carriedSubmit) return;
    this.carriedSubmit = false;
    void this._login();
  }

  setPhone(value: string): void {
    this.redraw(() => (this.phone = value));
  }

  setPassword(value: string): void {
    this.redraw(() => (this.password = value));
  }

  async _login(): Promise<void> {
    if (this.busy) return;
    if (this.phone === '') return this.redraw(() => (this.error = '请输入手机号'));
    if (this.password === '') return this.redraw(() => (this.error = '请输入密码'));
    this.redraw(() => {
      this.busy = true;
      this.error = '';
    });
    try {
      const api = await this.api;
      const user = await api.login(this.phone, this.password);
      await this.onLoggedIn(api.token, user.phone);
      if (this.mounted) this.notices.show('欢迎，' + (user.name === '' ? user.phone : user.name));
    } catch (e) {
      if (e instanceof ApiException) {
        this.error = e.message;
        this.fieldIndex = 1;
      } else {
        this.error = networkErrorText;
      }
    } finally {
      this.redraw(() => (this.busy = false));
    }
  }

  get _tvPhoneText(): string {
    return tvPhoneText(this.phone);
  }

  _tvAppend(digit: string): void {
    this.redraw(() => {
      this.error = '';
      if (this.fieldIndex === 1) {
        if (this.password.length < passwordDigits) this.password += digit;
        return;
      }
      if (this.phone.length < phoneDigits) {
        this.phone += digit;
        if (this.phone.length === phoneDigits) this.fieldIndex = 1;
      } else {
        this.fieldIndex = 1;
      }
    });
  }

  _tvBack(): void {
    this.redraw(() => {
      this.error = '';
      if (this.fieldIndex === 1) {
        if (this.password !== '') {
          this.password = this.password.slice(0, -1);
          return;
        }
        this.fieldIndex = 0;
      }
      this.phone = this.phone.slice(0, -1);
    });
  }

  _tvClear(): void {
    this.redraw(() => {
      this.error = '';
      this.password = '';
      if (this.fieldIndex === 0) this.phone = '';
    });
  }
}
