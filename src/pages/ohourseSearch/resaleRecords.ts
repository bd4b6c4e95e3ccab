/** Resale list records for the resale page tests, numbered from `from`. */
export function homes(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    sourceAsMap: { id: from + i, buildingName: `小区${from + i}`, price: 100, area: 80 },
  }));
}
