/**
 * The default light theme's page background. The waiting page is drawn before the navigator (and
 * its theme) has loaded, so it takes the colour from here; a test holds it to the theme's own.
 */
export const PAGE_BACKGROUND = 'rgb(242, 242, 242)';
