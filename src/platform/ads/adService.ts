/** The web build is the preview: its ad service is simulated and drawn inside the app. */
export { simulatedAdService as adService } from './simulatedAdService';
