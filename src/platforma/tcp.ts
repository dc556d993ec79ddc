/** One open TCP connection. Every wait has its own time limit in milliseconds. */
export interface SpojeniTcp {
  /** Writes every byte and waits until the system has taken them all. */
  zapis(data: Uint8Array, limit: number): Promise<void>;
  /** The next bytes received, or null once the peer has closed its side. */
  cti(limit: number): Promise<Uint8Array | null>;
  /** Closes our side after the data written; true when done within the limit, false when the limit ran out. */
  zavri(limit: number): Promise<boolean>;
  /** Drops the connection at once; safe to call more than once. */
  znic(): void;
}

/** Raw TCP client. */
export interface Tcp {
  /** Connects within the limit; a refused, unreachable or unanswered connection rejects with ChybaSpojeni. */
  spoj(host: string, port: number, limit: number): Promise<SpojeniTcp>;
}
