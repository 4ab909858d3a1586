import type { ComponentType } from 'react';

import type { RouteName } from './navigation';

/** Routes shown only when signed in: the web loads their code on first use. */
export type SignedInRoute = Exclude<RouteName, 'InitScreen' | 'Login' | 'ForgotPassword'>;

export type SignedInScreens = Readonly<Record<SignedInRoute, ComponentType<never>>>;
