// First: starts the first page's font downloads on web while the rest of the bundle loads.
import './src/app/theme/fontPreload';
import './src/app/theme/fontStart';
import { registerRootComponent } from 'expo';
import { AppHost } from './src/navigation/mount';
import { startApp } from './src/app/entry';

registerRootComponent(AppHost);
startApp();
