// Identifiers of the registration protocol, each kept in this one place.

export const NS_SOAP = 'http://schemas.xmlsoap.org/soap/envelope/';
export const NS_WSSE = 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-secext-1.0.xsd';
export const NS_WSU = 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-utility-1.0.xsd';
export const NS_DS = 'http://www.w3.org/2000/09/xmldsig#';
export const NS_EET = 'http://fs.gov.cz/eet/schema/v4';

export const ALG_EXC_C14N = 'http://www.w3.org/2001/10/xml-exc-c14n#';
export const ALG_RSA_SHA256 = 'http://www.w3.org/2001/04/xmldsig-more#rsa-sha256';
export const ALG_SHA256 = 'http://www.w3.org/2001/04/xmlenc#sha256';

export const TYP_BASE64 =
  'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-soap-message-security-1.0#Base64Binary';
export const TYP_X509V3 =
  'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-x509-token-profile-1.0#X509v3';

/** The SOAPAction header value, quotes included. */
export const SOAP_ACTION = '"http://fs.gov.cz/eet/OdeslaniTrzby"';

/** Endpoints of the tax administration's service. Only tests point the sending elsewhere. */
export const URL_PRODUKCE = 'https://trzbyeet.gov.cz/eet/services/EETServiceSOAP/v4';
export const URL_PLAYGROUND = 'https://pg.trzbyeet.gov.cz/eet/services/EETServiceSOAP/v4';

/** Time-outs of one registration request, in milliseconds. */
export const CASOVANI_SPOJENI = 10_000;
export const CASOVANI_ODPOVEDI = 10_000;
export const CASOVANI_CELKEM = 20_000;

/** The longest reply taken, in bytes; the service's replies are a few hundred bytes. */
export const NEJVYSE_ODPOVED = 1024 * 1024;
