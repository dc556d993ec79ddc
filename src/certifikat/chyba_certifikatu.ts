/** A certificate fault the user must understand; `zprava` is shown as it stands. */
export class ChybaCertifikatu extends Error {
  /**
   * The same text goes to `message` and `zprava`. CertifikatSprava.nacti picks `zprava` by
   * `instanceof`; any other error there is turned into text with String(e).
   */
  constructor(readonly zprava: string) {
    super(zprava);
    // Without this, String(e) would begin with "Error" rather than the class name.
    this.name = 'ChybaCertifikatu';
  }
}

export const ZPRAVY = {
  poskozeny: 'Soubor certifikátu je poškozený.',
  neuplny: 'Soubor certifikátu je poškozený nebo neúplný.',
  neplatny: 'Soubor není platný certifikát.',
  neniP12: 'Soubor není certifikát .p12. Vyberte soubor, který jste stáhli z\u00a0daňového portálu.',
  verejnyKlic: 'Certifikát podepsaný veřejným klíčem není podporovaný.',
  heslo: 'Špatné heslo k\u00a0certifikátu.',
  algoritmus: (oid: string) => `Certifikát používá nepodporovaný algoritmus (${oid}).`,
  sifrovani: (oid: string) => `Certifikát používá nepodporované šifrování (${oid}).`,
  odvozeni: (oid: string) => `Nepodporované odvození klíče (${oid}).`,
  sifra: (oid: string) => `Certifikát používá nepodporovanou šifru (${oid}).`,
  neniRsa: 'Certifikát nemá klíč RSA, Finanční správa vyžaduje RSA.',
  bezKlice: 'V\u00a0souboru chybí soukromý klíč. Stáhněte z\u00a0portálu soubor .p12 i\u00a0s\u00a0klíčem.',
  bezCertifikatu: 'V\u00a0souboru chybí certifikát k\u00a0soukromému klíči.',
  bezDic: 'Tohle není pokladní certifikát pro EET (chybí v\u00a0něm DIČ / EIČ).',
  vyprsel: 'Certifikát už vypršel. Stáhněte si na daňovém portálu nový.',
} as const;
