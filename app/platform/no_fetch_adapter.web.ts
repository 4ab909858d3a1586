// What the web bundle has in place of axios's fetch adapter (see metro.config.js): `false` tells
// axios the adapter is not there, and it uses XHR.
export const getFetch = (): false => false;
export const isFetchAdapter = (): boolean => false;
export default false;
