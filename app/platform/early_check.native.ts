import type { TakeEarlyAnswer } from './early_check.types';

// The bundle is the first code that runs on a device: nothing was asked before it.
export const takeEarlyAnswer: TakeEarlyAnswer = () => null;
