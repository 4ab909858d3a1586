import type { PrintDocket } from './print_docket.types';

// The Jest stand-in for `./print_docket`: records the pages it was given.
export const printDocket = jest.fn<ReturnType<PrintDocket>, Parameters<PrintDocket>>(
  async () => undefined,
);
