/** Port on 127.0.0.1 of the tax-service stand-in that the test build sends to (the browser tests start it). */
export const PORT_TESTOVACI_SLUZBY = 18089;
/** Ports on 127.0.0.1 that the test build asks for the business register and the maker's web service. */
export const PORT_TESTOVACIHO_ARES = 18090;
export const PORT_TESTOVACI_SLUZBY_VYROBCE = 18091;
