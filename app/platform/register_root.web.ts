import { startTransition, type ComponentType } from 'react';
import { AppRegistry, type RootTag } from 'react-native';

export function registerRoot(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
  // react-native-web mounts into a DOM element where native passes a number.
  const rootTag = document.getElementById('root') as unknown as RootTag;
  // The first render as a transition: React draws it in slices that give the page back between
  // them (a typed key, a paint), rather than in one long task; what the page shows meanwhile (the
  // pre-rendered login, or nothing) stays until the whole first screen is committed.
  startTransition(() => AppRegistry.runApplication(name, { rootTag, initialProps: {} }));
}
