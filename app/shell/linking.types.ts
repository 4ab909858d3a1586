import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/core/navigation';

/** The navigation container's addresses: the browser's location on the web, none on devices. */
export type AppLinking = LinkingOptions<RootStackParamList> | undefined;
