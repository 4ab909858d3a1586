import type { ComponentType } from 'react';
import { AppRegistry, type RootTag } from 'react-native';

export function registerRoot(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
  // react-native-web mounts into a DOM element where native passes a number.
  const rootTag = document.getElementById('root') as unknown as RootTag;
  AppRegistry.runApplication(name, { rootTag, initialProps: {} });
}
