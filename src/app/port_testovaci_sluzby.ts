/** Port on 127.0.0.1 of the tax-service stand-in that the test build sends to (the browser tests start it). */
export const PORT_TESTOVACI_SLUZBY = 18089;
