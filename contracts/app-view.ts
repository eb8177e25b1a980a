// What the phone gives a page shown in an app view (the family, health and workbench apps, which run
// as plain pages rather than in the hybrid runtime's windows).

/**
 * The back key: before the phone opens the view's earlier page (or its launcher), it dispatches this
 * cancelable event on the page's window. A page that moves back by itself (an app that switches its
 * pages without loading new ones) does so and cancels the event.
 */
export const APP_BACK_EVENT = 'navoli:back';
