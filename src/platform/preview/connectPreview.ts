import { APP_MESSAGE_SOURCE, type AppMessage } from './protocol';
import { simulatedAdService } from '../ads/simulatedAdService';
import { addDebugPrintSink } from '../debugPrint';
import { router } from '../routing/router';
import { liveSites } from '../webview/liveSites';
import { framingShell } from './framingShell';
import { parseShellMessage } from './shellMessages';
import { simulatedContentProcess } from './simulatedContentProcess';
import { simulatedDevice } from './simulatedDevice';
import { simulatedKeyboard } from './simulatedKeyboard';

/** Each kind of app message without its source, which `post` adds. */
type WithoutSource<Message> = Message extends unknown ? Omit<Message, 'source'> : never;
type AppMessageBody = WithoutSource<AppMessage>;

/**
 * Ties the app to the preview's shell when it runs framed in it: the log and the page stack go
 * out, and the shell's Back key, ad-service and phone choices come in. On its own URL the app has no
 * shell, and Back has nowhere to come from.
 */
export function connectPreview(): void {
  const shell = framingShell();
  if (shell === undefined) return;
  const post = (message: AppMessageBody) => shell.postMessage({ source: APP_MESSAGE_SOURCE, ...message }, window.location.origin);

  addDebugPrintSink((line) => post({ type: 'log', line }));
  simulatedAdService.onNote((line) => post({ type: 'previewNote', line: `ad service: ${line}` }));
  simulatedAdService.subscribe(() => post({ type: 'interstitial', shown: simulatedAdService.getShowing() !== undefined }));
  // Every change of the stack reaches the live sites too, which say what each chat page holds.
  liveSites.subscribe(() => post({ type: 'stack', ...liveSites.pages() }));

  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.source !== shell || event.origin !== window.location.origin) return;
    const message = parseShellMessage(event.data);
    if (!message) return;
    switch (message.type) {
      case 'back':
        // An interstitial on screen takes Back before the app, as the ad's own activity does.
        if (simulatedAdService.takeBack()) post({ type: 'backTaken', by: 'ad' });
        // On the bottom page Back belongs to the platform, which closes the app.
        else if (router.back() === 'atBottom') post({ type: 'exit' });
        else post({ type: 'backTaken', by: 'page' });
        break;
      case 'adBehaviour':
        simulatedAdService.setBehaviour(message.behaviour);
        break;
      case 'device':
        simulatedDevice.set(message.device);
        break;
      case 'bannerClick':
        simulatedAdService.clickBanner();
        break;
      case 'keyboard':
        simulatedKeyboard.set(message.height);
        break;
      case 'contentProcessDies':
        simulatedContentProcess.die();
        break;
      case 'connectivity':
        // The connectivity monitor listens for these itself.
        break;
    }
  });

  post({ type: 'ready' });
}

