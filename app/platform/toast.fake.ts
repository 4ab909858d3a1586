// The Jest stand-in for `./toast`: records each toast instead of showing it. A test takes it with
// jest.mock('@/platform/toast', () => jest.requireActual('@/platform/toast.fake')).
export const showToast = jest.fn<void, [message: string]>();
