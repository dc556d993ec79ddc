/**
 * Watches the event loop with a timer every `krok` ms; `nejdelsi` is the longest stall beyond that step
 * seen until `zastav`.
 */
export function hlidejSmycku(krok = 5): { readonly nejdelsi: number; zastav(): void } {
  let nejdelsi = 0;
  let predtim = performance.now();
  const casovac = setInterval(() => {
    const ted = performance.now();
    nejdelsi = Math.max(nejdelsi, ted - predtim - krok);
    predtim = ted;
  }, krok);
  return {
    get nejdelsi() {
      return nejdelsi;
    },
    zastav: () => clearInterval(casovac),
  };
}
