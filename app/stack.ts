import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../screens/routes';

/** The one root stack: the signed-in and signed-out screens are its two groups. */
export const Stack = createNativeStackNavigator<RootStackParamList>();
