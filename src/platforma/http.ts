/** One HTTP request. Time-outs are in milliseconds; a missing one means no limit. */
export interface HttpPozadavek {
  url: string;
  metoda: string;
  hlavicky?: Record<string, string>;
  telo?: Uint8Array | string;
  /** Until the connection (TCP and TLS) stands. */
  casovaniSpojeni?: number;
  /** From the end of writing the request until the response headers arrive. */
  casovaniOdpovedi?: number;
  /** The whole call, body included. */
  casovaniCelkem?: number;
  /** The longest response body taken, in bytes; a longer one fails the call as `velikost`. */
  nejvyseBajtu?: number;
}

/** A response; the body is decoded as strict UTF-8. */
export interface HttpOdpoved {
  status: number;
  telo: string;
}

/**
 * Kinds of failure:
 * - `spojeni`: the connection failed or broke (refused, unreachable, reset, TLS not trusted);
 * - `casSpojeni`: the connection did not stand in time;
 * - `casOdpovedi`: no response in time after the request was sent;
 * - `casCelkem`: the call as a whole took too long;
 * - `kodovani`: the body is not valid UTF-8;
 * - `velikost`: the body is longer than the call allows;
 * - `casNecinnosti`: a streamed body brought no data for too long.
 */
export type DruhChybyHttp =
  'spojeni' | 'casSpojeni' | 'casOdpovedi' | 'casCelkem' | 'kodovani' | 'velikost' | 'casNecinnosti';

const ZPRAVY: Record<DruhChybyHttp, string> = {
  spojeni: 'Spojení se službou se nepodařilo',
  casSpojeni: 'Spojení se službou se nepodařilo navázat včas',
  casOdpovedi: 'Služba neodpověděla včas',
  casCelkem: 'Přenos trval příliš dlouho',
  kodovani: 'Odpověď služby není platné UTF-8',
  velikost: 'Odpověď služby je příliš velká',
  casNecinnosti: 'Přenos se zastavil',
};

export class ChybaHttp extends Error {
  readonly zprava: string;
  constructor(
    readonly druh: DruhChybyHttp,
    podrobnosti?: string,
  ) {
    const zprava = ZPRAVY[druh];
    super(podrobnosti ? `${zprava}: ${podrobnosti}` : zprava);
    this.name = 'ChybaHttp';
    this.zprava = zprava;
  }
}

/** The HTTP client port. Every call makes its own connection and closes it afterwards. */
export interface Http {
  posli(pozadavek: HttpPozadavek): Promise<HttpOdpoved>;
}

/** A request whose body is read piece by piece. */
export interface HttpProudPozadavek {
  url: string;
  metoda: string;
  hlavicky?: Record<string, string>;
  casovaniSpojeni?: number;
  casovaniOdpovedi?: number;
  /** The longest wait for the next piece of the body; a missing one means no limit. */
  casovaniNecinnosti?: number;
}

/** An open response: the status, the declared length and the body in pieces. */
export interface HttpProud {
  status: number;
  /** Content-Length when the server gave a plain number, else null. */
  delka: number | null;
  /** The next piece, or null at the end of the body. */
  dalsi(): Promise<Uint8Array | null>;
  /** Closes the connection; may be called more than once. */
  zavri(): void;
}

/** Streamed HTTP: for downloads too big to hold as text. */
export interface HttpProudy {
  otevri(pozadavek: HttpProudPozadavek): Promise<HttpProud>;
}

/** Content-Length as a number, or null when it is missing or not a plain number. */
export function delkaObsahu(hlavicka: string | null | undefined): number | null {
  return hlavicka != null && /^\s*\d+\s*$/.test(hlavicka) ? Number(hlavicka) : null;
}

/** Strict UTF-8; malformed bytes are a `kodovani` failure. */
export function dekodujUtf8(data: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(data);
  } catch {
    throw new ChybaHttp('kodovani');
  }
}

/** Whether a declared Content-Length already exceeds the limit. */
export function delkaNadLimit(hlavicka: string | null | undefined, nejvyse: number | undefined): boolean {
  if (nejvyse === undefined || hlavicka == null || !/^\s*\d+\s*$/.test(hlavicka)) return false;
  return Number(hlavicka) > nejvyse;
}
