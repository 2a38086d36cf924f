// Text put into the development server's own HTML pages, escaped so that nothing in it becomes markup.

/** Text as HTML text or a double-quoted or single-quoted attribute value. */
export const htmlText = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
