import { registerRootComponent } from 'expo';

import { App } from '../blank-app/App';
import './libraries';

registerRootComponent(App);
