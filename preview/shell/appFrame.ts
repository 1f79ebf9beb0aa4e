import { PREVIEW_PATHS, type ShellMessage } from '../../src/platform/preview/protocol';
import { byId } from './dom';

export interface AppFrame {
  /** True for a message from the app now in the frame, not from an earlier one or another window. */
  isFrom(source: MessageEventSource | null): boolean;
  post(message: ShellMessage): void;
  /**
   * Posts what the user pressed (Back, a click) once the app in the frame listens: a frame that
   * has just started is still loading, and a message posted into it then would be lost.
   */
  postOnceListening(message: ShellMessage): void;
  /** The app in the frame said it is ready: it hears messages from now on. */
  listening(): void;
  /** The app went back from its bottom page: on a phone it would be gone, so its frame goes too. */
  showClosed(): void;
}

export function setUpAppFrame(onRestart: () => void): AppFrame {
  const device = byId('device', HTMLDivElement);
  const closed = byId('closed', HTMLDivElement);
  const startAgain = byId('start-again', HTMLButtonElement);
  let frame: HTMLIFrameElement | undefined = byId('app-frame', HTMLIFrameElement);
  let appListens = false;
  const waiting: ShellMessage[] = [];
  const post = (message: ShellMessage): void => frame?.contentWindow?.postMessage(message, window.location.origin);

  function start(): void {
    const next = document.createElement('iframe');
    next.id = 'app-frame';
    next.title = 'Quillet app';
    next.src = PREVIEW_PATHS.app;
    device.prepend(next);
    frame = next;
    appListens = false;
    closed.hidden = true;
    onRestart();
  }

  startAgain.addEventListener('click', start);

  return {
    isFrom(source) {
      return frame !== undefined && source !== null && source === frame.contentWindow;
    },
    post,
    postOnceListening(message) {
      if (appListens) post(message);
      else waiting.push(message);
    },
    listening() {
      appListens = true;
      waiting.splice(0).forEach(post);
    },
    showClosed() {
      frame?.remove();
      frame = undefined;
      appListens = false;
      waiting.length = 0;
      closed.hidden = false;
      // Back, just pressed, is off now; the one thing left to do is start the app again.
      startAgain.focus();
    },
  };
}
