/** The platform's save-file dialog: the user chooses where a file is written. */
export interface UlozeniSouboru {
  /** Offers the file under the proposed name; true when it was saved, false when the dialog was cancelled. */
  uloz(nazev: string, data: Uint8Array): Promise<boolean>;
}
