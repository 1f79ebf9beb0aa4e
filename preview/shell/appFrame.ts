import { PREVIEW_PATHS, type ShellMessage } from '../protocol';
import { byId } from './dom';

export interface AppFrame {
  /** True for a message from the app now in the frame, not from an earlier one or another window. */
  isFrom(source: MessageEventSource | null): boolean;
  post(message: ShellMessage): void;
  /** The app went back from its bottom page: on a phone it would be gone, so its frame goes too. */
  showClosed(): void;
}

export function setUpAppFrame(onRestart: () => void): AppFrame {
  const device = byId('device', HTMLDivElement);
  const closed = byId('closed', HTMLDivElement);
  const startAgain = byId('start-again', HTMLButtonElement);
  let frame: HTMLIFrameElement | undefined = byId('app-frame', HTMLIFrameElement);

  function start(): void {
    const next = document.createElement('iframe');
    next.id = 'app-frame';
    next.title = 'Quillet app';
    next.src = PREVIEW_PATHS.app;
    device.prepend(next);
    frame = next;
    closed.hidden = true;
    onRestart();
  }

  startAgain.addEventListener('click', start);

  return {
    isFrom(source) {
      return frame !== undefined && source !== null && source === frame.contentWindow;
    },
    post(message) {
      frame?.contentWindow?.postMessage(message, window.location.origin);
    },
    showClosed() {
      frame?.remove();
      frame = undefined;
      closed.hidden = false;
      // Back, just pressed, is off now; the one thing left to do is start the app again.
      startAgain.focus();
    },
  };
}
