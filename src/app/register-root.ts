// Registers the root component with the platform. On Android the package's index also sets up
// what its native modules need from the start (its runtime's globals among them), so it comes whole.
import { registerRootComponent as register } from 'expo';
import type registerRootComponentType from 'expo/build/launch/registerRootComponent';

export const registerRootComponent: typeof registerRootComponentType = register;
