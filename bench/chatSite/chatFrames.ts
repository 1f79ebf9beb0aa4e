import type { Frame, Page } from 'playwright-core';

const CHAT_TITLE = 'Chat';

async function isChatFrame(frame: Frame): Promise<boolean> {
  const element = await frame.frameElement();
  try {
    return (await element.getAttribute('title')) === CHAT_TITLE;
  } finally {
    await element.dispose();
  }
}

/**
 * The app's chat frames, each checked to hold the chat site. A frame the site refuses to be
 * framed in still fires its load event, with the browser's error page inside: a run that counted
 * those would measure error pages, so one of them stops the run.
 */
export async function liveChatFrames(page: Page, chatOrigin: string): Promise<Frame[]> {
  const frames: Frame[] = [];
  for (const frame of page.mainFrame().childFrames()) {
    if (!(await isChatFrame(frame))) continue;
    const address = frame.url();
    let origin: string | undefined;
    try {
      origin = new URL(address).origin;
    } catch {
      origin = undefined;
    }
    if (origin !== chatOrigin) throw new Error(`A chat frame holds ${address || 'nothing'}, not the chat site at ${chatOrigin}`);
    frames.push(frame);
  }
  return frames;
}
