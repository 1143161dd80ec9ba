// First: starts the first page's font downloads on web while the rest of the bundle loads.
import './src/theme/fontPreload';
import './src/theme/fontStart';
import { registerRootComponent } from 'expo';
import { hostFor, startApp } from './src/app/entry';
import { createProcessServices } from './src/app/processServices';

// The process's services, built once: the host and start-up share them.
const services = createProcessServices();
registerRootComponent(hostFor(services));
startApp(services);
