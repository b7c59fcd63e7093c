/** Leaves the app from a dialog: the browser's stand-in for closing the activity or ending the process. */
export function leaveApp(win: Window = window): void {
  win.close();
  // A tab the app did not open itself refuses to close: leave the app's page instead.
  win.location.replace('about:blank');
}
