/** The search screen. */
export default function SearchPage() {
  return <div className="xh-search-page" />;
}
