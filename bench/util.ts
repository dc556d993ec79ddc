/** Median and a percentile of a list of durations in ms. */
export function souhrn(ms: number[]): { median: number; p99: number; max: number } {
  // Sorts a copy, leaving the caller's order alone; the comparator matters, as the default sort
  // compares numbers as text.
  const s = [...ms].sort((a, b) => a - b);
  // Thirty values give index 15 for the median, the upper middle one. An empty list gives NaN.
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
  return { median: at(0.5), p99: at(0.99), max: s[s.length - 1] ?? NaN };
}

export function radek(nazev: string, hodnota: number, jednotka = 'ms'): void {
  console.log(`  ${nazev.padEnd(58)} ${hodnota.toFixed(3).padStart(12)} ${jednotka}`);
}

export function pomer(nazev: string, cislo: number, reference: number, cil?: number): void {
  const r = cislo / reference;
  const target = cil === undefined ? '' : ` (target ≤ ${cil}×${r <= cil ? ', met' : ', NOT met'})`;
  console.log(`  ${nazev.padEnd(58)} ${r.toFixed(2).padStart(12)} ×${target}`);
}
