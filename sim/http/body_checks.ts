import { HttpError, type JsonBody } from './http_io';

/** One entry of a FastAPI-style 422 detail list. */
export interface FieldError {
  readonly type: string;
  readonly loc: readonly (string | number)[];
  readonly msg: string;
}

/**
 * Checks that the body is a JSON object holding every key of `keys` as a text
 * and returns those texts. Otherwise fails with 422 and one detail entry per
 * fault, the way FastAPI reports a body model. Inputs are not echoed back,
 * since these bodies carry passwords.
 */
export function requireTextFields<K extends string>(
  body: JsonBody,
  keys: readonly K[],
): Record<K, string> {
  if (body.empty) {
    throw new HttpError(422, [{ type: 'missing', loc: ['body'], msg: 'Field required' }]);
  }
  const value = body.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(422, [
      {
        type: 'model_attributes_type',
        loc: ['body'],
        msg: 'Input should be a valid dictionary or object to extract fields from',
      },
    ]);
  }
  const record = value as Record<string, unknown>;
  const errors: FieldError[] = [];
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const field = record[key];
    if (field === undefined) {
      errors.push({ type: 'missing', loc: ['body', key], msg: 'Field required' });
    } else if (typeof field !== 'string') {
      errors.push({
        type: 'string_type',
        loc: ['body', key],
        msg: 'Input should be a valid string',
      });
    } else {
      out[key] = field;
    }
  }
  if (errors.length > 0) throw new HttpError(422, errors);
  return out;
}
