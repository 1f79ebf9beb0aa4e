import { SHELL_MESSAGE_SOURCE } from '../protocol';
import { setUpAdPanel } from './adPanel';
import { setUpAppFrame } from './appFrame';
import { parseAppMessage } from './appMessages';
import { AD_HOLDS_BACK, afterBackPopped } from './backNote';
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
const backNote = byId('back-note', HTMLParagraphElement);
/** Back popped a page; the stack that follows says where it left the app. */
let backPopped = false;
const frame = setUpAppFrame(() => {
  stack.show([], []);
  backNote.textContent = '';
  back.disabled = false;
  // Start again has gone with the closed screen; Back is what was pressed before it appeared.
  back.focus();
});
shareConnectivity(connectivity, frame);
const ads = setUpAdPanel(
  (behaviour) => frame.post({ source, type: 'adBehaviour', behaviour }),
  (device) => frame.post({ source, type: 'device', device }),
  () => frame.post({ source, type: 'bannerClick' }),
);

const keyboard = setUpKeyboard((height) => frame.post({ source, type: 'keyboard', height }));

back.addEventListener('click', () => {
  backNote.textContent = '';
  frame.post({ source, type: 'back' });
});
byId('content-process-dies', HTMLButtonElement).addEventListener('click', () =>
  frame.post({ source, type: 'contentProcessDies' }),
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
      break;
    case 'log':
      log.append(message.line);
      break;
    case 'previewNote':
      log.appendNote(message.line);
      break;
    case 'backTaken':
      backPopped = message.by === 'page';
      backNote.textContent = message.by === 'ad' ? AD_HOLDS_BACK : '';
      break;
    case 'stack':
      stack.show(message.routes, message.sites);
      backNote.textContent = backPopped ? afterBackPopped(message.routes, connectivity.latest()) : '';
      backPopped = false;
      break;
    case 'exit':
      frame.showClosed();
      stack.showClosed();
      back.disabled = true;
      break;
  }
});
