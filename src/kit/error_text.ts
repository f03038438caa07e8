/** What a screen shows when the backend could not be reached at all. */
export const networkErrorText = '网络错误，请确认后端地址可访问';

/**
 * The display form of a failure in a notice: an ApiException's message, a
 * transport failure's readable text, or the printed value of anything else.
 */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
