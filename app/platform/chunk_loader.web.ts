// The loader of the bundle's on-demand chunks, which every `import()` of the web build goes
// through. Expo installs it from its own entry, which this app does not use on the web (that
// entry also brings the asset and font loaders, which the web build does without).
import 'expo/src/async-require/index';
