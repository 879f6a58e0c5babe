// Registers the app's root with the host: on phones through Expo's package as a whole.
export { registerRootComponent } from 'expo';
