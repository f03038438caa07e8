/**
 * Wraps `derive` so that it runs again only when it is given another list than last time.
 * Lists of records are replaced, never changed in place, so the identity of the list says
 * whether the value derived from it still holds. Only the last list's value is kept.
 */
export function listMemo<T, R>(derive: (list: readonly T[]) => R): (list: readonly T[]) => R {
  let last: { list: readonly T[]; value: R } | undefined;
  return (list) => {
    if (last?.list !== list) last = { list, value: derive(list) };
    return last.value;
  };
}
