import { startHub } from './src/hub/startHub';
import { initializeFirebase } from './src/platform/firebase';
import { keepLaunchScreen } from './src/platform/launchScreen';
import { bindToolkit, runRoot } from './src/platform/toolkit';
import { main } from './src/main';

keepLaunchScreen();

void main({ bindToolkit, initializeFirebase, runRoot, startHub });
