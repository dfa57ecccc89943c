// First, so that on the web the first screen's fonts start downloading before anything else runs.
import '@/platform/webFonts';
import { registerRootComponent } from 'expo';
import { Main } from '@/main';

registerRootComponent(Main);
