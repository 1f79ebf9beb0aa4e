import { APP_MESSAGE_SOURCE, type AppMessage } from '../../../preview/protocol';
import { simulatedAdService } from '../ads/simulatedAdService';
import { addDebugPrintSink } from '../debugPrint';
import { router } from '../routing/router';
import { parseShellMessage } from './shellMessages';
import { simulatedDevice } from './simulatedDevice';

/** Each kind of app message without its source, which `post` adds. */
type WithoutSource<Message> = Message extends unknown ? Omit<Message, 'source'> : never;
type AppMessageBody = WithoutSource<AppMessage>;

/**
 * Ties the app to the preview's shell when it runs framed in it: the log and the page stack go
 * out, and the shell's Back key, ad-service and phone choices come in. On its own URL the app has no
 * shell, and Back has nowhere to come from.
 */
export function connectPreview(): void {
  if (typeof window === 'undefined' || window.parent === window) return;
  const shell = window.parent;
  const post = (message: AppMessageBody) => shell.postMessage({ source: APP_MESSAGE_SOURCE, ...message }, window.location.origin);

  addDebugPrintSink((line) => post({ type: 'log', line }));
  router.subscribeToStack((routes) => post({ type: 'stack', routes: [...routes] }));

  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.source !== shell || event.origin !== window.location.origin) return;
    const message = parseShellMessage(event.data);
    if (!message) return;
    if (message.type === 'back') {
      // An interstitial on screen takes Back before the app, as the ad's own activity does.
      if (simulatedAdService.takeBack()) return;
      // On the bottom page Back belongs to the platform, which closes the app.
      if (router.back() === 'atBottom') post({ type: 'exit' });
    } else if (message.type === 'adBehaviour') {
      simulatedAdService.setBehaviour(message.behaviour);
    } else if (message.type === 'device') {
      simulatedDevice.set(message.device);
    } else {
      simulatedAdService.clickBanner();
    }
  });

  post({ type: 'ready' });
}
