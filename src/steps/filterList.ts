/**
 * The choices whose `titleLowerCase` holds the query, those with the earliest match first;
 * a blank query gives back the very same list.
 */
export function filterList<T extends { titleLowerCase?: string }>(query: string, items: T[]): T[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return items;
  const kept: { item: T; at: number; order: number }[] = [];
  items.forEach((item, order) => {
    const at = (item.titleLowerCase ?? '').indexOf(needle);
    if (at >= 0) kept.push({ item, at, order });
  });
  // Ties keep the list's order, whatever the engine's sort does.
  kept.sort((a, b) => a.at - b.at || a.order - b.order);
  return kept.map((entry) => entry.item);
}
