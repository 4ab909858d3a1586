// Android and iOS read one bundle from the device; Expo's entry sets up its loader there.
export {};
