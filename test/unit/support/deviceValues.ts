/**
 * A device and its query string, with reserved characters percent-encoded.
 */
export const DEVICE = { serial: 'R58M 12', isVirtual: false, uuid: 'a/b=c', manufacturer: 'A&B' };

export const VALUES = 'serial=R58M%2012&isVirtual=false&uuid=a%2Fb%3Dc&manufacturer=A%26B';
