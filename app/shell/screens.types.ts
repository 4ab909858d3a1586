import type { ComponentType } from 'react';

import type { RouteName } from '@/core/navigation';

/** Routes shown only when signed in: the web loads their code on first use. */
export type SignedInRoute = Exclude<RouteName, 'InitScreen' | 'Login' | 'ForgotPassword'>;

export type SignedInScreens = Readonly<Record<SignedInRoute, ComponentType<never>>>;

/**
 * What a screen shows on the right of the brand header, given with its route rather than set by
 * the screen once mounted, so that opening the screen draws the stack once.
 */
export type HeaderControls = Readonly<Partial<Record<SignedInRoute, ComponentType>>>;
