/** The home view's small translucent pill button ("全开", "全关"). */
export function TextBtn({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="text-btn" onClick={onTap}>
      {label}
    </button>
  );
}
