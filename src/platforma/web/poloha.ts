import { ChybaPolohy, type Geolokace, type OpravneniPolohy, type PoziceZarizeni } from '../poloha';

// A page cannot see the phone's location switch, nor ask again once refused, nor open settings.

async function dotaz(): Promise<OpravneniPolohy> {
  const p = await navigator.permissions.query({ name: 'geolocation' });
  if (p.state === 'granted') return 'priPouziti';
  if (p.state === 'denied') return 'zamitnutoNavzdy';
  return 'zamitnuto';
}

function pozice(limit: number): Promise<PoziceZarizeni> {
  return new Promise((ok, ko) => {
    navigator.geolocation.getCurrentPosition(
      (p) =>
        ok({
          lat: p.coords.latitude,
          lon: p.coords.longitude,
          presnost: p.coords.accuracy,
          cas: new Date(p.timestamp),
        }),
      (e) => ko(new ChybaPolohy(e.code === e.TIMEOUT ? 'cas' : 'jina', e.message)),
      { enableHighAccuracy: true, timeout: limit, maximumAge: 0 },
    );
  });
}

export const webGeolokace: Geolokace = {
  sluzbaZapnuta: () => Promise.resolve(true),
  opravneni: dotaz,
  async pozadat() {
    const pred = await dotaz();
    if (pred !== 'zamitnuto') return pred;
    // The page asks through a position request; the answer shows in the permission afterwards.
    await pozice(30_000).catch(() => null);
    return dotaz();
  },
  aktualni: ({ limit }) => pozice(limit),
  posledni: () => Promise.resolve(null),
  otevritNastaveniAplikace: () => Promise.resolve(),
  otevritNastaveniPolohy: () => Promise.resolve(),
};
