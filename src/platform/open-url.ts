// Opening an address outside the app: the system's browser or the messaging app in the shell, a new
// tab in a browser. Web addresses only: a stored website, a restored backup or the update feed may
// carry any text, and no other scheme is ever handed on.

function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an absolute http or https address in a new window that gets no handle on the app (a
 * refused window is asked again through a plain link); anything else is refused. Returns whether
 * it was handed over. */
export function openExternal(url: string): boolean {
  if (!isWebAddress(url)) return false;
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener';
    link.click();
  }
  return true;
}
