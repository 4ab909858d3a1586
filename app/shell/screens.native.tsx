// On Android and iOS the whole app is one bundle read from the device: nothing to fetch later.
export { SIGNED_IN_HEADER_CONTROLS, SIGNED_IN_SCREENS } from './signed_in_screens';
