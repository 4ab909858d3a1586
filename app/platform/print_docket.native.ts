/*
 * Returns expo-print's own promise, so a failed print rejects for the caller.
 */
import { printAsync } from 'expo-print';

import type { PrintDocket } from './print_docket.types';

export const printDocket: PrintDocket = (html) => printAsync({ html });
