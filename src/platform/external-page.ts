// Opening an address outside the app: the system's browser in the shell, a new tab in a browser.

/** Opens a web address outside the app; a refused request is asked again through a plain link. */
export function openExternalPage(url: string): void {
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener';
    link.click();
  }
}
