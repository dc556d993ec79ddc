/** Opens a web address in the system browser; whether it managed to. Never fails. */
export type OtevriVProhlizeci = (url: string) => Promise<boolean>;
