import { useState } from 'react';

/**
 * A fresh view that puts back a page the user had already been shown loads it once more; that
 * load is not a visit, so its reports of full progress are the page's no longer. It ends with the
 * first navigation that starts after it has finished, and every report from then on counts.
 * (Android may report 100 again after the page has finished, so the end of the load is not it.)
 */
export class RestoringLoad {
  private finished = false;
  private over: boolean;

  constructor(restoring: boolean) {
    this.over = !restoring;
  }

  /** Whether a report of this progress is still the restoring load's own. */
  isItsOwn(percent: number): boolean {
    return !this.over && percent === 100;
  }

  pageFinished(): void {
    this.finished = true;
  }

  loadStarted(): void {
    if (this.finished) this.over = true;
  }
}

/** One per web view: a new view number starts a new load to tell. */
export function useRestoringLoad(view: number, restoring: boolean): RestoringLoad {
  const [held, setHeld] = useState(() => ({ view, load: new RestoringLoad(restoring) }));
  if (held.view === view) return held.load;
  const fresh = { view, load: new RestoringLoad(restoring) };
  setHeld(fresh);
  return fresh.load;
}
