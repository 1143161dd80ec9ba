// First: starts the first page's font downloads on web while the rest of the bundle loads.
import './src/theme/fontPreload';
import './src/theme/fontStart';
import { registerRootComponent } from 'expo';
import { AppHost } from './src/app/mount';
import { startApp } from './src/app/entry';

registerRootComponent(AppHost);
startApp();
