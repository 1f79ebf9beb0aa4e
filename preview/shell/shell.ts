import { SHELL_MESSAGE_SOURCE } from '../../src/platform/preview/protocol';
import { setUpAdPanel } from './adPanel';
import { setUpAppFrame } from './appFrame';
import { parseAppMessage } from './appMessages';
import { setUpBackNote } from './backNote';
import { setUpConnectivityPanel } from './connectivityPanel';
import { setUpDevice } from './device';
import { byId } from './dom';
import { setUpKeyboard } from './keyboard';
import { setUpLogPane } from './logPane';
import { shareConnectivity } from './sharedConnectivity';
import { setUpStackList } from './stackList';

const source = SHELL_MESSAGE_SOURCE;

setUpDevice();
const connectivity = setUpConnectivityPanel();
const log = setUpLogPane();
const stack = setUpStackList();
const back = byId('back', HTMLButtonElement);
const backNote = setUpBackNote(connectivity.latest);
const frame = setUpAppFrame(() => {
  stack.show([], []);
  backNote.clear();
  back.disabled = false;
  // Start again has gone with the closed screen; Back is what was pressed before it appeared.
  back.focus();
});
shareConnectivity(
  {
    ...connectivity,
    show(event) {
      connectivity.show(event);
      backNote.connectivityChanged();
    },
  },
  frame,
);
const ads = setUpAdPanel(
  (behaviour) => frame.post({ source, type: 'adBehaviour', behaviour }),
  (device) => frame.post({ source, type: 'device', device }),
  () => frame.postOnceListening({ source, type: 'bannerClick' }),
);

const keyboard = setUpKeyboard((height) => frame.post({ source, type: 'keyboard', height }));

back.addEventListener('click', () => {
  backNote.clear();
  frame.postOnceListening({ source, type: 'back' });
});
byId('content-process-dies', HTMLButtonElement).addEventListener('click', () =>
  frame.postOnceListening({ source, type: 'contentProcessDies' }),
);

window.addEventListener('message', (event) => {
  // Only the app in our own frame may drive the panel.
  if (event.origin !== window.location.origin || !frame.isFrom(event.source)) return;
  const message = parseAppMessage(event.data);
  if (message === undefined) return;
  switch (message.type) {
    case 'ready':
      frame.post({ source, type: 'device', device: ads.device() });
      frame.post({ source, type: 'adBehaviour', behaviour: ads.behaviour() });
      frame.post({ source, type: 'keyboard', height: keyboard.height() });
      frame.listening();
      break;
    case 'log':
      log.append(message.line);
      break;
    case 'previewNote':
      log.appendNote(message.line);
      break;
    case 'backTaken':
      backNote.backTaken(message.by);
      break;
    case 'interstitial':
      backNote.interstitialShown(message.shown);
      break;
    case 'stack':
      stack.show(message.routes, message.sites);
      backNote.stackShown(message.routes);
      break;
    case 'exit':
      frame.showClosed();
      stack.showClosed();
      back.disabled = true;
      break;
  }
});
