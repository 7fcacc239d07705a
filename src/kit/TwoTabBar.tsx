/**
 * The bar of a page's two tabs: each tab names the panel it controls
 * (`<idPrefix>-panel-<index>`), and the page draws the bar in its own look.
 */
export function TwoTabBar({
  idPrefix,
  labels,
  selected,
  onSelect,
  barClassName,
  tabClassName,
}: {
  idPrefix: string;
  labels: readonly [string, string];
  selected: 0 | 1;
  onSelect: (tab: 0 | 1) => void;
  barClassName: string | undefined;
  tabClassName: string | undefined;
}) {
  return (
    <div className={barClassName} role="tablist">
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          id={`${idPrefix}-tab-${String(index)}`}
          aria-selected={selected === index}
          aria-controls={`${idPrefix}-panel-${String(index)}`}
          className={tabClassName}
          onClick={() => {
            onSelect(index === 0 ? 0 : 1);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
