// The gesture root alone: the package's index also loads every gesture and, through them, the
// animation library, which only the picture viewer and the companion need (they load it later).
// The path matches the one the phone build resolves the package's index to.
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
