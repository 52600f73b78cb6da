/// Stands in for the outline page until it is built.
export function OverviewPagePlaceholder() {
  return (
    <div className="overview-page">
      <div className="overview-placeholder" data-placeholder="overview">
        outline
      </div>
    </div>
  );
}
