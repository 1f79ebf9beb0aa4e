import type { Page } from 'playwright-core';

/** Beside the screenshots in docs/screenshots/. */
export const PANEL_CONTROLS_FILE = 'panel-controls.txt';

/** The roles a user works with; text, notes and statuses change with the state and are left out. */
const CONTROL = /^(\s*)- (group|button|combobox|option|checkbox|switch|radio) ("[^"]*")/;

/**
 * The shell's controls as a reader of the screenshots meets them: each group, and in it each
 * control's role and name (a select's choices too), one a line, with no state (pressed, selected,
 * disabled). The screenshots keep this list beside them, so a control added, renamed or dropped
 * since they were taken shows as a difference.
 */
export async function panelControls(page: Page): Promise<string> {
  const regions = await Promise.all(
    ['Phone', 'Controls'].map((name) => page.getByRole('region', { name }).ariaSnapshot()),
  );
  const lines = regions.flatMap((snapshot) =>
    snapshot.split('\n').flatMap((line) => {
      const control = CONTROL.exec(line);
      return control ? [`${control[1]}${control[2]} ${control[3]}`] : [];
    }),
  );
  return `${lines.join('\n')}\n`;
}
