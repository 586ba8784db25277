// The page's head may ask for the home's blocks before the app's code has arrived (the build
// puts that script in; scripts/earlyHomeLoad.ts). It leaves its answer under this name, and
// the HTTP adapter takes it for the one request with the same address.
export const EARLY_LOAD = '__orvelaEarlyLoad'
