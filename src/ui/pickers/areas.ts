// Search and grouping of the area picker's zone list.

export type AreaZone = { id: string; group: string; name: string; airport: number };
export type AreaGroup<Z extends AreaZone = AreaZone> = { group: string; zones: Z[] };

/**
 * Zones whose name holds the trimmed, lower-cased query, gathered by group.
 * Groups come in the order of their first match; zones keep the list's order.
 */
export function areaGroups<Z extends AreaZone>(zones: readonly Z[], query: string): AreaGroup<Z>[] {
  const q = query.trim().toLowerCase();
  const groups: AreaGroup<Z>[] = [];
  const byName = new Map<string, AreaGroup<Z>>();
  for (const zone of zones) {
    if (q && !zone.name.toLowerCase().includes(q)) continue;
    let g = byName.get(zone.group);
    if (!g) {
      g = { group: zone.group, zones: [] };
      byName.set(zone.group, g);
      groups.push(g);
    }
    g.zones.push(zone);
  }
  return groups;
}

/** A zone's airport fare: the server's override when it has one, else the catalog's. */
export function zoneFare(zone: AreaZone, overrides?: { zones?: Record<string, number> } | null): number {
  const o = overrides?.zones?.[zone.id];
  return typeof o === "number" && Number.isFinite(o) ? o : zone.airport;
}

export function noMatchText(query: string): string {
  return `No area matches “${query}”. Pick the nearest one and add your address in the next step.`;
}
