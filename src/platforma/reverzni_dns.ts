/** Reverse lookup of an IP address. The Android side comes with the app's native plugins. */
export interface ReverzniDns {
  /**
   * The first name the address's PTR record gives, or null when there is none. Rejects on any other error
   * and when no answer came within the limit (milliseconds).
   */
  jmeno(ip: string, limit: number): Promise<string | null>;
}
