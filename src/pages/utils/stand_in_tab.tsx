/** A tab whose screen is not built yet: an empty body. */
export function StandInTab() {
  return <div className="tab-page" data-stand-in="" />;
}
