import { registerRootComponent } from 'expo';
import { AppHost } from './src/navigation/mount';
import { startApp } from './src/app/entry';

registerRootComponent(AppHost);
startApp();
