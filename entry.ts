// The app's entry: the router, and beside it the work of the background
// run, which must be named before the system starts a run (it starts the
// app's code without any screen).
import 'expo-router/entry';

import { defineBackgroundCheck } from './src/services/newEpisodes/background';

defineBackgroundCheck();
