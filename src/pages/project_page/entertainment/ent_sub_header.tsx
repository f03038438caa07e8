/**
 * The header of a page of the entertainment tab: its title in large bold type taking the
 * free width, and a rounded pill with `badge` at the right.
 */
export function EntSubHeader({ title, badge }: { title: string; badge: string }) {
  return (
    <div className="ent-sub-header">
      <h2 className="ent-sub-header__title">{title}</h2>
      <span className="ent-sub-header__badge">{badge}</span>
    </div>
  );
}
