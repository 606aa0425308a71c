// The stack navigator the router's pages are screens of. On the phone this is the native stack
// (the platform's own page transitions and back gesture); the web build has its own twin.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

export const createPageStack = createNativeStackNavigator;
