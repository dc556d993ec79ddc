/** The monospaced font asset, read from the application's own files on every call. */
export async function webNacteniPisma(): Promise<Uint8Array> {
  const r = await fetch(new URL('assets/fonts/IBMPlexMono-Regular.ttf', document.baseURI));
  if (!r.ok) throw new Error(`Písmo se nepodařilo načíst (${r.status}).`);
  return new Uint8Array(await r.arrayBuffer());
}
