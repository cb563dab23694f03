import { registerRootComponent } from 'expo';

import { holdSplash } from '../platform/splash';
import App from './App';

// Before anything is drawn: the splash stays up until the stored session has been read.
holdSplash();

registerRootComponent(App);
