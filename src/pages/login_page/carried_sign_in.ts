/**
 * The sign-in form the page's HTML carries, drawn before any code of the app has come, and
 * what the resident did in it meanwhile: the app's own form takes all of it over.
 */

/** Marks the prebuilt form's outer element; hidden unless its page script shows it. */
export const prerenderAttribute = 'data-sign-in-prerender';
/** Set on the prebuilt form when the sign-in key was pressed before the code came. */
export const submittedAttribute = 'data-submitted';

/** The two fields, by their `name`. */
export type SignInField = 'phone' | 'password';

/** What the resident typed, where the caret stood, and whether the sign-in was asked for. */
export interface CarriedSignIn {
  readonly phone: string;
  readonly password: string;
  /** The field that had focus, with its selection. */
  readonly focus?: { readonly field: SignInField; readonly start: number; readonly end: number };
  readonly submitted: boolean;
}

const shownPrerender = `[${prerenderAttribute}]:not([hidden])`;

/** True when the page drew its prebuilt form and its script showed it. */
export function prerenderShown(root: ParentNode): boolean {
  return root.querySelector(shownPrerender) !== null;
}

/** The shown prebuilt form's contents; undefined when the page drew none or kept it hidden. */
export function readCarriedSignIn(root: ParentNode): CarriedSignIn | undefined {
  const form = root.querySelector(`${shownPrerender} form`);
  if (!form) return undefined;
  const field = (name: SignInField) =>
    form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const phone = field('phone');
  const password = field('password');
  if (!phone || !password) return undefined;
  const focused = [phone, password].find((f) => f === document.activeElement);
  return {
    phone: phone.value,
    password: password.value,
    focus: focused && {
      field: focused.name as SignInField,
      start: focused.selectionStart ?? focused.value.length,
      end: focused.selectionEnd ?? focused.value.length,
    },
    submitted: form.hasAttribute(submittedAttribute),
  };
}
