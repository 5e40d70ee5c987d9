// The gesture root alone (see gestureRoot.tsx); the web build resolves the package to lib/module,
// so the root shares its context with the gestures loaded later.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
