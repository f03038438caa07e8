import './home_page.css';

/** The small "米家" label of a gateway-only space. */
export function KindPill() {
  return <span className="kind-pill">米家</span>;
}

export const _kindPill = KindPill;
